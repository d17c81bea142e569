import { createSystemBack, type HistoryWindow } from '@/platform/systemBack.web';

type Listener = (event: Event) => void;

/**
 * A browser tab's session history, as far as the layer sees it: entries with
 * their state and the document they belong to, traversals queued and run later,
 * popstate only within one document, and a document's listeners gone when
 * another takes its place. Like the browsers that guard Back against pages
 * that trap it, the Back and Forward buttons pass over the entries of a
 * document that added one without the user's hand since its last press (a
 * traversal counts as none), until the user presses in it again.
 */
class Tab implements HistoryWindow {
  entries: { state: unknown; doc: number; passedOver?: boolean }[] = [];
  index = -1;
  doc = 0;
  private docs = 0;
  private handled = false;
  private queued: number[] = [];
  private listeners = new Map<string, Set<Listener>>();

  history = Object.defineProperty(
    {
      pushState: (state: unknown) => {
        if (!this.handled) this.markDocument(true);
        const passedOver = this.entries[this.index].passedOver;
        this.entries = [
          ...this.entries.slice(0, this.index + 1),
          { state, doc: this.doc, passedOver },
        ];
        this.index += 1;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = { ...this.entries[this.index], state };
      },
      go: (delta: number) => {
        this.queued.push(delta);
      },
      forward: () => {
        this.queued.push(1);
      },
    },
    'state',
    { get: () => this.entries[this.index].state },
  ) as unknown as HistoryWindow['history'];

  /** A new document on a new entry: following a link, typing an address. */
  open(state: unknown = null) {
    this.doc = ++this.docs;
    this.entries = [...this.entries.slice(0, this.index + 1), { state, doc: this.doc }];
    this.index += 1;
    this.newDocument();
  }

  reload() {
    this.doc = ++this.docs;
    this.entries[this.index] = { ...this.entries[this.index], doc: this.doc };
    this.newDocument();
  }

  /** The browser's own Back or Forward button, and whatever the page does on it. */
  press(delta: -1 | 1) {
    let target = this.index + delta;
    while (this.entries[target]?.passedOver) target += delta;
    if (target >= 0 && target < this.entries.length) this.traverse(target - this.index);
    this.settle();
  }

  /** The user's press inside the page. */
  click() {
    this.handled = true;
    this.markDocument(false);
    this.dispatch('mousedown', new Event('mousedown'));
    this.settle();
  }

  settle() {
    for (let step = 0; this.queued.length > 0 && step < 20; step += 1) {
      this.traverse(this.queued.shift()!);
    }
  }

  get canGoForward() {
    return this.index < this.entries.length - 1;
  }

  private markDocument(passedOver: boolean) {
    this.entries.forEach((entry) => {
      if (entry.doc === this.doc) entry.passedOver = passedOver;
    });
  }

  private newDocument() {
    this.handled = false;
    this.listeners.clear();
    this.queued = [];
  }

  private traverse(delta: number) {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.handled = false;
    if (this.entries[target].doc === this.doc) {
      this.dispatch('popstate', new Event('popstate'));
    } else {
      // Another document: this page and its listeners are gone.
      this.doc = this.entries[target].doc;
      this.newDocument();
    }
  }

  /** What the page's listeners threw: the browser reports it and goes on. */
  errors: unknown[] = [];

  private dispatch(type: string, event: Event) {
    [...(this.listeners.get(type) ?? [])].forEach((listener) => {
      try {
        listener(event);
      } catch (error) {
        this.errors.push(error);
      }
    });
  }

  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
}

let current: Tab;
const tab = () => current;

/** A tab that came from another site (its first entry) and then opened the app. */
function openApp({
  stepBack = () => false,
  from = true,
}: { stepBack?: () => boolean; from?: boolean } = {}) {
  current = new Tab();
  if (from) current.open();
  current.open();
  const back = createSystemBack(tab, 'page-1');
  back.start(stepBack);
  // The user has pressed something in the page on the way to any screen.
  current.click();
  return back;
}

const leftTheApp = () => current.index === 0 && current.entries[0].doc === 1;

describe('the browser Back as the back button', () => {
  test('a press a screen takes keeps the app where it was, for every later press too; Forward has nowhere to go', () => {
    const back = openApp();
    const takes = jest.fn(() => true);
    back.addListener(takes);
    const entries = current.entries.length;
    for (let press = 0; press < 3; press += 1) current.press(-1);
    expect(takes).toHaveBeenCalledTimes(3);
    expect(current.index).toBe(entries - 1);
    // No entry is added after a press: the browser's Back button would pass over it.
    expect(current.entries).toHaveLength(entries);
    expect(current.canGoForward).toBe(false);
  });

  test('the listener added last is asked first; one that takes the press ends it; a removed one is not asked', () => {
    const stepBack = jest.fn(() => true);
    const back = openApp({ stepBack });
    const asked: string[] = [];
    back.addListener(() => asked.push('first') > 0);
    const removed = back.addListener(() => asked.push('removed') > 0);
    back.addListener(() => asked.push('last') < 0);
    removed.remove();
    current.press(-1);
    expect(asked).toEqual(['last', 'first']);
    expect(stepBack).not.toHaveBeenCalled();
  });

  test.each([
    ['steps back in the navigation', true, false],
    ['leaves the app, to the page before it', false, true],
  ])('a press no screen takes %s', (_, stepped, left) => {
    const stepBack = jest.fn(() => stepped);
    const back = openApp({ stepBack });
    back.addListener(() => false);
    current.press(-1);
    expect(stepBack).toHaveBeenCalledTimes(1);
    expect(leftTheApp()).toBe(left);
  });

  test('a screen that leaves the app on the press leaves it, and the app does not come back up', () => {
    const back = openApp({ stepBack: () => true });
    back.addListener(() => {
      back.exitApp();
      return true;
    });
    current.press(-1);
    expect(leftTheApp()).toBe(true);
  });

  test('a listener that throws still leaves the app ready for the next press', () => {
    const back = openApp();
    const fault = back.addListener(() => {
      throw new Error('broken screen');
    });
    current.press(-1);
    expect(current.errors).toEqual([new Error('broken screen')]);
    fault.remove();
    const takes = jest.fn(() => true);
    back.addListener(takes);
    current.press(-1);
    expect(takes).toHaveBeenCalledTimes(1);
    expect(leftTheApp()).toBe(false);
  });

  test('after reloads, leaving goes past the entries of the earlier pages too', () => {
    openApp();
    for (const page of ['page-2', 'page-3']) {
      current.reload();
      const back = createSystemBack(tab, page);
      back.start(() => false);
      current.click();
      const takes = jest.fn(() => true);
      const taking = back.addListener(takes);
      current.press(-1);
      expect(takes).toHaveBeenCalledTimes(1);
      taking.remove();
    }
    current.press(-1);
    expect(leftTheApp()).toBe(true);
  });

  test('with nothing before the app, leaving stays put, and the next press in the page makes Back work again', () => {
    const back = openApp({ from: false });
    const takes = jest.fn(() => true);
    const taking = back.addListener(takes);
    taking.remove();
    current.press(-1);
    expect(current.index).toBe(0);
    current.click();
    back.addListener(takes);
    current.press(-1);
    expect(takes).toHaveBeenCalledTimes(1);
    expect(current.index).toBe(1);
  });

  test('the root started again in the same page adds no entry and still hears Back', () => {
    const back = openApp();
    const entries = current.entries.length;
    back.start(() => false).remove();
    back.start(() => true);
    back.addListener(() => false);
    current.press(-1);
    expect(current.entries).toHaveLength(entries);
    expect(leftTheApp()).toBe(false);
  });

  test("an entry of someone else's (an anchor) is no press of Back; the state kept on the app's first entry stays", () => {
    current = new Tab();
    current.open();
    current.open({ scroll: 120, 'velunor.back': { role: 'guard', page: 'old', below: -1 } });
    const back = createSystemBack(tab, 'page-1');
    back.start(() => false);
    current.click();
    const takes = jest.fn(() => true);
    back.addListener(takes);
    current.history.pushState({ anchor: 'top' }, '');
    current.press(-1);
    expect(takes).not.toHaveBeenCalled();
    expect(current.entries[1].state).toMatchObject({ scroll: 120 });
    back.exitApp();
    current.settle();
    // The damaged mark counted no entries beneath the app's first one.
    expect(leftTheApp()).toBe(true);
  });
});
