/*
 * Replaces the global `location` and `history` with recorders and checks that a restart rewrites
 * the current history entry before it reloads.
 */
import { restart } from '@/platform/restart.web';

describe('web restart', () => {
  // Both fakes write into this one list, so the final comparison also proves the order of the
  // calls.
  const calls: unknown[][] = [];
  const kept = { 'velunor.back': { role: 'guard', page: 'p1', below: 1 } };
  // Whole descriptors are kept, so a global that did not exist before can be deleted again rather
  // than left as undefined.
  const saved = {
    location: Object.getOwnPropertyDescriptor(globalThis, 'location'),
    history: Object.getOwnPropertyDescriptor(globalThis, 'history'),
  };
  const put = (name: 'location' | 'history', value: unknown) =>
    Object.defineProperty(globalThis, name, { configurable: true, value });
  beforeEach(() => {
    calls.length = 0;
    put('location', {
      origin: 'http://127.0.0.1:8081',
      href: 'http://127.0.0.1:8081/settings/app?tab=2#top',
      reload: () => calls.push(['reload']),
      // Recorded although a restart must not call it: any use would add an entry and break the
      // equality below.
      assign: (to: string) => calls.push(['assign', to]),
    });
    put('history', {
      state: kept,
      replaceState: (...args: unknown[]) => calls.push(['replaceState', ...args]),
      pushState: (...args: unknown[]) => calls.push(['pushState', ...args]),
    });
  });
  afterEach(() => {
    for (const name of ['location', 'history'] as const) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  test('reloads the root address of the site on the same history entry, keeping its state', async () => {
    await restart.restartApp();
    expect(calls).toEqual([['replaceState', kept, '', '/'], ['reload']]);
  });
});
