/*
 * Checks what the analytics layer keeps, what it prints, and when it answers a start. The layer
 * holds its calls, listeners and recording address in module variables, so each test loads its own
 * copy and sees only its own calls. console.log is silenced and counted around each test.
 */
import type { AnalyticsApi } from '@/platform/analytics.types';

/** A fresh copy of the layer, as at a start of the script. */
function load(): AnalyticsApi {
  let layer!: AnalyticsApi;
  jest.isolateModules(() => {
    layer = jest.requireActual<{ analytics: AnalyticsApi }>('@/platform/analytics').analytics;
  });
  return layer;
}

/**
 * A start queues its answer as a promise job before this is called, so that job has run by the
 * time the awaited tick resumes the test.
 */
const settle = () => new Promise(process.nextTick);
const KEY = 'app-key-0123456789';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('usage analytics', () => {
  test('keeps every call in order and writes each to the development console', () => {
    const analytics = load();
    analytics.start(KEY);
    analytics.tagScreen('Battery Saver');
    analytics.setUserIdentity('country', undefined);
    analytics.logEvent('alarm_stopped', { key: 'k1' });
    expect(analytics.calls().map((call) => call.name)).toEqual([
      'start',
      'tagScreen',
      'setUserIdentity',
      'logEvent',
    ]);
    // The start is left out because its kept argument is an object of settings, not the value
    // passed in.
    expect(analytics.calls().slice(1)).toEqual([
      { name: 'tagScreen', args: ['Battery Saver'] },
      { name: 'setUserIdentity', args: ['country', undefined] },
      { name: 'logEvent', args: ['alarm_stopped', { key: 'k1' }] },
    ]);
    expect(log).toHaveBeenCalledTimes(4);
  });

  test('the key is never kept or written out', () => {
    // beforeEach has already replaced log, so its spy is reused and the other four are added here.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      name === 'log' ? log : jest.spyOn(console, name).mockImplementation(() => {}),
    );
    const analytics = load();
    analytics.start(KEY);
    const written = JSON.stringify(spies.map((spy) => spy.mock.calls));
    expect(written).not.toContain(KEY);
    expect(JSON.stringify(analytics.calls())).not.toContain(KEY);
  });

  test.each([
    ['with a key', KEY, true],
    ['without a key', '', false],
    ['with a blank key', '  ', false],
  ])('a start %s reports its verification after the call returns', async (_, key, verified) => {
    const analytics = load();
    const listener = jest.fn();
    analytics.start(key);
    // Adding the listener after the start still works, because the listeners are looked up only
    // when the queued answer runs.
    analytics.addVerificationListener(listener);
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(listener.mock.calls).toEqual([[verified]]);
    const address = await analytics.getRecordingUrl();
    // A UUID is 32 hex digits and 4 dashes, hence 36 characters.
    if (verified) expect(address).toMatch(/^recording:\/\/[0-9a-f-]{36}$/);
    else expect(address).toBeNull();
  });

  test('no recording before a start; a removed listener hears nothing', async () => {
    const analytics = load();
    await expect(analytics.getRecordingUrl()).resolves.toBeNull();
    const listener = jest.fn();
    analytics.addVerificationListener(listener).remove();
    analytics.start(KEY);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});
