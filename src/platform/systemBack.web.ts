import { PLATFORM_KEY_PREFIX } from '@/platform/keyPrefix';
import type { Subscription } from '@/platform/notifications.types';
import type { BackListener, SystemBackApi } from '@/platform/systemBack.types';

/**
 * The browser's Back as the phone's back button. The address never changes, so a
 * reload starts at the splash screen; the app keeps two entries of the tab's
 * history instead: the one it was opened on (the landing) and one above it (the
 * guard), where it stays. Back takes the browser down to the landing, the press
 * is handled as on the phone, and the app returns to the guard by going forward,
 * not by adding an entry: the browser's Back button passes over the entries that
 * a page adds without the user's hand (no page may trap Back), so an entry added
 * after each press would let the next press leave the app. Nothing lies beyond
 * the guard, so Forward has nowhere to go. Leaving the app goes back past all of
 * its entries, to the page the user came from.
 *
 * Until the user first presses something in the page, the browser counts the
 * guard as such an entry too, and its Back button leaves the app at once.
 */

const MARK_KEY = `${PLATFORM_KEY_PREFIX}back`;

/**
 * What each entry of the app carries: its role, the page (one load of the script)
 * that made it, and how many of the app's entries lie beneath it. A reload keeps
 * the entries of the page before it; leaving goes past those as well.
 */
interface Mark {
  role: 'landing' | 'guard';
  page: string;
  below: number;
}

function readMark(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark: unknown = (state as Record<string, unknown>)[MARK_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { role, page, below } = mark as Record<string, unknown>;
  if (role !== 'landing' && role !== 'guard') return null;
  if (typeof page !== 'string') return null;
  if (typeof below !== 'number' || !Number.isInteger(below) || below < 0) return null;
  return { role, page, below };
}

/** The entry's state with the mark added; what others keep there stays. */
function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const kept = typeof state === 'object' && state !== null && !Array.isArray(state) ? state : {};
  return { ...kept, [MARK_KEY]: mark };
}

/** What the layer uses of the browser's window. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go' | 'forward'>;
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
}

// The user's own presses: after a leave that found nothing to go back to, the
// next of them takes the app back up to its guard.
const USER_PRESSES = ['mousedown', 'keydown', 'touchend'];

export function createSystemBack(
  getWindow: () => HistoryWindow | undefined,
  page: string,
): SystemBackApi {
  // Each added listener in its own box, so that the same one added twice is removed once.
  const listeners: { listener: BackListener }[] = [];
  let stepBack: (() => boolean) | null = null;
  let leaving = false;

  const ownMark = (win: HistoryWindow): Mark | null => {
    const mark = readMark(win.history.state);
    return mark?.page === page ? mark : null;
  };

  const exitApp = () => {
    const win = getWindow();
    if (!win) return;
    leaving = true;
    win.history.go(-((ownMark(win)?.below ?? 0) + 1));
  };

  const press = () => {
    for (const { listener } of [...listeners].reverse()) {
      if (listener()) return;
    }
    if (stepBack?.()) return;
    exitApp();
  };

  const onPopState = () => {
    const win = getWindow();
    const mark = win ? ownMark(win) : null;
    // Entries of others (a link to an anchor, say) are not the app's Back.
    if (!win || !mark) return;
    leaving = false;
    if (mark.role === 'guard') return;
    try {
      press();
    } finally {
      if (!leaving) win.history.forward();
    }
  };

  // Still here after leaving: there was nothing to go back to, or the browser
  // brought the page back from its cache on Forward.
  const rearm = () => {
    const win = getWindow();
    if (!leaving || !win || ownMark(win)?.role !== 'landing') return;
    leaving = false;
    win.history.forward();
  };

  const onPageShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) rearm();
  };

  const start = (next: () => boolean): Subscription => {
    const win = getWindow();
    if (!win) return { remove: () => {} };
    stepBack = next;
    const mark = ownMark(win);
    if (!mark) {
      const below = readMark(win.history.state)?.below ?? 0;
      const landing: Mark = { role: 'landing', page, below };
      win.history.replaceState(withMark(win.history.state, landing), '');
      win.history.pushState(withMark(null, { role: 'guard', page, below: below + 1 }), '');
    } else if (mark.role === 'landing') {
      // The root started again in the same page: its guard is still above.
      win.history.forward();
    }
    win.addEventListener('popstate', onPopState);
    win.addEventListener('pageshow', onPageShow);
    USER_PRESSES.forEach((type) => win.addEventListener(type, rearm, true));
    return {
      remove: () => {
        win.removeEventListener('popstate', onPopState);
        win.removeEventListener('pageshow', onPageShow);
        USER_PRESSES.forEach((type) => win.removeEventListener(type, rearm, true));
        if (stepBack === next) stepBack = null;
      },
    };
  };

  return {
    addListener: (listener) => {
      const box = { listener };
      listeners.push(box);
      return {
        remove: () => {
          const at = listeners.indexOf(box);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    exitApp,
    start,
  };
}

const pageId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

export const systemBack = createSystemBack(
  () => (typeof window === 'undefined' ? undefined : window),
  pageId,
) satisfies SystemBackApi;
