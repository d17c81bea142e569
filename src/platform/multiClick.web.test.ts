/** @jest-environment jsdom */
import { guardMultiClicks } from '@/platform/multiClick.web';

/**
 * The order a browser sends them in for one click. `clickOn` relies on `mousedown` coming first,
 * since that event decides whether the later ones are held.
 */
const SERIES = ['mousedown', 'mouseup', 'click'] as const;

/** One click of a series (`count` is its place in it), as the page's handlers see it. */
function clickOn(target: Element, count: number) {
  // The recorder listens on `document`, one step inside the window where the guard catches events,
  // so a held event leaves no trace in `seen`.
  const seen: string[] = [];
  const record = (event: Event) => seen.push(event.type);
  SERIES.forEach((type) => document.addEventListener(type, record));
  document.addEventListener('dblclick', record);
  // Kept in a variable because its `defaultPrevented` is read at the end; `cancelable` must be
  // true or `preventDefault` would have no effect.
  const down = new MouseEvent('mousedown', { detail: count, bubbles: true, cancelable: true });
  target.dispatchEvent(down);
  SERIES.slice(1).forEach((type) =>
    target.dispatchEvent(new MouseEvent(type, { detail: count, bubbles: true, cancelable: true })),
  );
  if (count === 2) target.dispatchEvent(new MouseEvent('dblclick', { detail: 2, bubbles: true }));
  SERIES.forEach((type) => document.removeEventListener(type, record));
  document.removeEventListener('dblclick', record);
  return { seen, selects: !down.defaultPrevented };
}

/**
 * Each test gets new page markup and a new guard, so no pressed control is remembered from the
 * test before.
 */
let guard: { remove(): void };
beforeEach(() => {
  document.body.innerHTML = `
    <div id="page1"><div role="button" id="next"><div id="label">next</div></div></div>
    <div id="page2"><div id="chips">other</div><input id="field" /></div>`;
  guard = guardMultiClicks(window);
});
afterEach(() => guard.remove());

const byId = (id: string) => document.getElementById(id)!;

describe('the second click of a double click', () => {
  test('landing on what the first click brought up is held back, and selects nothing there', () => {
    expect(clickOn(byId('label'), 1)).toEqual({
      seen: ['mousedown', 'mouseup', 'click'],
      selects: true,
    });
    // The first click moved the pages on: the pointer is over the next page now.
    expect(clickOn(byId('chips'), 2)).toEqual({ seen: [], selects: false });
    // A new click there is the user's own.
    expect(clickOn(byId('chips'), 1).seen).toEqual(['mousedown', 'mouseup', 'click']);
  });

  // "label" lies inside the button "next", so both presses resolve to the same control and pass,
  // but the text selection is cancelled. "field" is editable and "chips" has no control around it,
  // so their selection stays.
  test.each([
    ['on the same control presses it again, without selecting its label', 'label', 'next', false],
    ['in the same field selects a word as a field does', 'field', 'field', true],
    ['on the same plain text is left as it is', 'chips', 'chips', true],
  ])('%s', (_, first, second, selects) => {
    clickOn(byId(first), 1);
    expect(clickOn(byId(second), 2)).toEqual({
      seen: ['mousedown', 'mouseup', 'click', 'dblclick'],
      selects,
    });
  });

  test('is no longer held once the guard is removed', () => {
    // `afterEach` removes the guard a second time, which does nothing as its listeners are already
    // gone.
    guard.remove();
    clickOn(byId('label'), 1);
    expect(clickOn(byId('chips'), 2).seen).toEqual(['mousedown', 'mouseup', 'click', 'dblclick']);
  });
});
