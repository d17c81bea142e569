/*
 * Checks the reader built by readerLoadingWith: the loading state, the text once the renderer
 * arrives, the failure message and the retry. Each test hands in its own load function and gets a
 * fresh reader component, so nothing fetched in one test carries over to the next. Checks before
 * settle see the pending state, and those after it see the outcome of the promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlContent } from '@/learn/HtmlContent';
import { readerLoadingWith, type Renderer } from '@/learn/ReaderHtml.web';

/** Lets the renderer's fetch settle. */
const settle = () => act(async () => {});

// Keeps the logged load error out of the test output and lets the failure test assert on the call.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The export's own fetch of the renderer's file is met in the browser tests; Jest runs
// no dynamic import, so these readers are handed the renderer.
test('the loading state stands until the renderer has arrived, then the text', async () => {
  const Reader = readerLoadingWith(async () => HtmlContent);
  render(<Reader html="<p>Morning light</p>" contentWidth={320} />);
  expect(screen.getByTestId('reader-loading')).toBeTruthy();
  expect(screen.queryByText('Morning light')).toBeNull();
  await settle();
  expect(screen.getByText('Morning light')).toBeTruthy();
  expect(screen.queryByTestId('reader-loading')).toBeNull();
});

test('the renderer is fetched once, and a reader opened after it arrived draws at once', async () => {
  const load = jest.fn(async () => HtmlContent);
  const Reader = readerLoadingWith(load);
  const first = render(<Reader html="<p>First</p>" contentWidth={320} />);
  await settle();
  first.unmount();
  // No settle follows this render: the second reader takes the renderer as its initial state, so
  // its text must be there at once.
  render(<Reader html="<p>Second</p>" contentWidth={320} fontSize={21} />);
  expect(screen.getByText('Second')).toHaveStyle({ fontSize: 21 });
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch says so, and "try again" fetches anew', async () => {
  const load = jest
    .fn<Promise<Renderer>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(HtmlContent);
  const Reader = readerLoadingWith(load);
  render(<Reader html="<p>Back online</p>" contentWidth={320} />);
  await settle();
  expect(screen.getByText('The page could not be loaded.')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith('Error loading the reader:', expect.any(Error));

  // Pressing clears the failed flag, which brings back the loading state and runs the effect
  // again. The second load call then resolves, hence two calls in total.
  fireEvent.press(screen.getByText('try again'));
  expect(screen.getByTestId('reader-loading')).toBeTruthy();
  await settle();
  expect(screen.getByText('Back online')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
