import type { MultiClickApi } from '@/platform/multiClick.types';

/** What a press is made on: the control around the element, or the element itself. */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="slider"]',
].join(',');

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

const asElement = (target: EventTarget | null): Element | null =>
  target && typeof (target as Element).closest === 'function' ? (target as Element) : null;

const controlAround = (target: EventTarget | null): Element | null =>
  asElement(target)?.closest(CONTROLS) ?? null;

const controlOf = (target: EventTarget | null): Element | null =>
  controlAround(target) ?? asElement(target);

// The later clicks of a series carry the click count in `detail`; the first has 1.
const LATER_CLICK_EVENTS = ['mouseup', 'click', 'dblclick'];

/** The guard over one window's mouse events, caught before any of the page's own handlers. */
export function guardMultiClicks(win: Pick<Window, 'addEventListener' | 'removeEventListener'>) {
  let pressedControl: Element | null = null;
  let holding = false;

  const hold = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  const onMouseDown = (event: Event) => {
    const { detail, target } = event as MouseEvent;
    if (detail <= 1) {
      pressedControl = controlOf(target);
      holding = false;
      return;
    }
    const control = controlOf(target);
    holding = control === null || control !== pressedControl;
    if (holding) hold(event);
    // The same control pressed again: the press goes through, but a double click
    // on a control's label is no selection of its words.
    else if (controlAround(target) && !asElement(target)?.closest(EDITABLE)) event.preventDefault();
  };

  const onLaterClick = (event: Event) => {
    if (holding && (event as MouseEvent).detail > 1) hold(event);
  };

  win.addEventListener('mousedown', onMouseDown, true);
  LATER_CLICK_EVENTS.forEach((type) => win.addEventListener(type, onLaterClick, true));
  return {
    remove: () => {
      win.removeEventListener('mousedown', onMouseDown, true);
      LATER_CLICK_EVENTS.forEach((type) => win.removeEventListener(type, onLaterClick, true));
    },
  };
}

export const multiClick = {
  guard: () => (typeof window === 'undefined' ? { remove: () => {} } : guardMultiClicks(window)),
} satisfies MultiClickApi;
