/*
 * Puts a stub with a deep address in place of the global location and checks that a restart
 * navigates to the bare origin.
 */
import { restart } from '@/platform/restart.web';

describe('web restart', () => {
  const assign = jest.fn();
  // Undefined where the environment has no location; the cleanup then deletes the stub instead of
  // restoring a value.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  beforeEach(() => {
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: {
        origin: 'http://127.0.0.1:8081',
        href: 'http://127.0.0.1:8081/settings/app?tab=2#top',
        assign,
      },
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'location', original);
    else delete (globalThis as { location?: unknown }).location;
  });

  test('loads the root address of the site, not the page it is on', async () => {
    await restart.restartApp();
    expect(assign.mock.calls).toEqual([['http://127.0.0.1:8081/']]);
  });
});
