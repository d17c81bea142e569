/*
 * Renders server markup through HtmlContent and checks what is drawn, where links lead and what a
 * screen reader is told. One hostile sample serves both the drawing and the link tests. Linking is
 * mocked throughout, so a press opens nothing and its calls can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { HtmlContent } from '@/learn/HtmlContent';

/**
 * Each forbidden element carries its own marker word, so a leak shows which tag let it through.
 * The script and the onerror handler would both set globalThis.ran.
 */
const hostile =
  '<p>Light is <b>bold</b> here. <a href="https://example.org/a">web</a> ' +
  '<a href="javascript:alert(1)">script link</a></p>' +
  '<script>globalThis.ran = true; document.write("SCRIPTED")</script>' +
  '<style>p { color: red }</style><iframe src="https://example.org/x">FRAMED</iframe>' +
  '<form><input value="FORMED"/></form>' +
  '<img src="javascript:alert(2)" onerror="globalThis.ran = true" />';

beforeEach(() => {
  // If a method is already a mock, spyOn returns that same mock with its old calls; clearing it
  // keeps the counts to one test.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('draws the text and leaves out code, frames and forms', () => {
  render(<HtmlContent html={hostile} contentWidth={360} />);
  expect(screen.getByText('bold')).toBeTruthy();
  for (const hidden of ['SCRIPTED', 'FRAMED', 'FORMED', /color: red/]) {
    expect(screen.queryByText(hidden)).toBeNull();
  }
  expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
});

test.each([
  ['the web link to the browser', 'web', 1],
  ['the script link nowhere', 'script link', 0],
])('a press sends %s', async (_name, text, opened) => {
  render(<HtmlContent html={hostile} contentWidth={360} />);
  fireEvent.press(screen.getByText(text));
  // Opening a link is asynchronous. This wait lets pending promises finish first, so a count of 0
  // means refused and not merely too early.
  await new Promise((resolve) => setImmediate(resolve));
  expect(Linking.openURL).toHaveBeenCalledTimes(opened);
  if (opened) expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/a');
});

test('the body takes the given size in the regular face', () => {
  render(<HtmlContent html="<p>Size</p>" contentWidth={360} fontSize={21} />);
  expect(screen.getByText('Size')).toHaveStyle({ fontSize: 21, fontFamily: 'Rubik_400Regular' });
});

test.each([
  ['without words', '', false],
  ['with empty words', ' alt=" "', false],
  ['with words', ' alt="a sunrise"', true],
])('a picture %s that fails to load is told to a screen reader: %p', async (_case, alt, told) => {
  // Fails at once through the error callback, without touching the network.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, _loaded, failed) => failed?.(new Error()));
  render(<HtmlContent html={`<img src="https://example.org/p.png"${alt}>`} contentWidth={360} />);
  await act(async () => {});
  // Queries leave out what is hidden from assistive technology.
  expect(screen.queryByTestId('image-error') !== null).toBe(told);
  // The error box is drawn in all three cases, which proves that a null above means hidden and not
  // absent.
  expect(screen.queryByTestId('image-error', { includeHiddenElements: true })).not.toBeNull();
});
