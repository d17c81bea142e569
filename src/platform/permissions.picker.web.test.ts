/** @jest-environment jsdom */
import type { PermissionsApi } from '@/platform/permissions.types';

/**
 * Loaded anew before each test, so module state left by one test does not reach the next.
 */
let permissions: PermissionsApi;
beforeEach(() => {
  jest.isolateModules(() => {
    permissions = jest.requireActual<{ permissions: PermissionsApi }>(
      '@/platform/permissions.web',
    ).permissions;
  });
});
afterEach(() => {
  // The marking tests leave their list open; emptying the body keeps its buttons out of the next
  // test's search.
  document.body.innerHTML = '';
});

const origin = window.location.origin;
/**
 * Written out by hand instead of through toneAddress, so a change in the form of the addresses
 * shows up here.
 */
const address = (name: string) => `${origin}/assets/sounds/${name}.mp3`;
const buttons = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('[role=dialog] button'));
const buttonOf = (label: string) => buttons().find((button) => button.textContent === label)!;
const marked = () => buttons().filter((button) => button.getAttribute('aria-pressed') === 'true');

describe('the page’s tone picker', () => {
  test('it lists the app’s five tones and "cancel"; a pick answers its web address once', () => {
    const answer = jest.fn();
    permissions.openRingtonePicker('', answer);
    expect(buttons().map((button) => button.textContent)).toEqual([
      'beach',
      'birds',
      'bell',
      'river',
      'waves',
      'cancel',
    ]);
    expect(marked()).toEqual([]);
    buttonOf('river').click();
    expect(answer.mock.calls).toEqual([[address('river')]]);
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  // Marking compares whole addresses: "bell" is not the page's origin followed by
  // /assets/sounds/bell.mp3, so it marks nothing.
  test.each([
    ['the address of one of its tones marks that tone', address('bell'), ['bell']],
    ['a tone’s bare name marks nothing', 'bell', []],
    ['a phone’s address marks nothing', 'content://media/internal/audio/media/31', []],
  ])('%s', (_case, preselect, expected) => {
    permissions.openRingtonePicker(preselect, jest.fn());
    expect(marked().map((button) => button.textContent)).toEqual(expected);
  });

  test.each([
    [
      '"cancel"',
      () => {
        // The button is kept because the first click removes the list, after which buttonOf would
        // not find it. The second click still fires on the detached element and must be ignored.
        const cancel = buttonOf('cancel');
        cancel.click();
        cancel.click();
      },
    ],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('%s answers nothing, once, and closes the list', (_case, leave) => {
    const answer = jest.fn();
    permissions.openRingtonePicker(address('bell'), answer);
    leave();
    expect(answer.mock.calls).toEqual([[null]]);
    expect(document.querySelector('[role=dialog]')).toBeNull();
    // A later Escape belongs to the page again, and the list answers no more.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The count stays at one because closing the list also took its key listener off the document.
    expect(answer).toHaveBeenCalledTimes(1);
  });
});
