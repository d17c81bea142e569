/** @jest-environment jsdom */
import { alarmRecord as alarm } from '@/platform/testing/fixtures';
import type { AlarmModuleApi } from '@/platform/alarms.types';

/**
 * `SNOOZE_MS` is exported by the web layer beside the common API, so it is typed here for the
 * tests.
 */
type WebAlarms = {
  alarms: AlarmModuleApi;
  SNOOZE_MS: number;
};

/** A fresh copy of the layer, as after a page reload. */
function load(): WebAlarms {
  let layer!: WebAlarms;
  // The isolated registry gives each load its own module state, such as timers and the ringing
  // alarm, while `localStorage` is shared between loads. That is the split a page reload makes.
  jest.isolateModules(() => {
    layer = jest.requireActual<WebAlarms>('@/platform/alarms.web');
  });
  return layer;
}

const minutes = (n: number) => n * 60 * 1000;
let play: jest.SpyInstance;

beforeEach(() => {
  // Timers and the date move only when a test moves them; `process.nextTick` is left real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Wednesday 28 January 2026, 08:00
  jest.setSystemTime(new Date(2026, 0, 28, 8, 0));
  localStorage.clear();
  // jsdom does not implement media playback. The mocked `play` resolves as a browser's does once
  // the sound starts, and its spy shows which element was played.
  play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  // Has to come before the real timers return, since it clears the fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ringing', () => {
  test('an alarm for a time already past today does not ring now', async () => {
    const { alarms } = load();
    await alarms.set(alarm({ hour: 7, minutes: 5, day: '4' }));
    // Covers the rest of Wednesday up to Thursday 08:00; the alarm's next moment is 07:05 on 4
    // February.
    jest.advanceTimersByTime(minutes(24 * 60));
    await expect(alarms.getState()).resolves.toBeNull();
    expect(play).not.toHaveBeenCalled();
  });

  test('rings at its time with its tone, once', async () => {
    const { alarms } = load();
    await alarms.set(alarm({ hour: 9, minutes: 0, day: '4' }));
    // Stops at 08:59, so the next minute shows that the ring comes at 09:00 and not before.
    jest.advanceTimersByTime(minutes(59));
    await expect(alarms.getState()).resolves.toBeNull();
    jest.advanceTimersByTime(minutes(1));
    await expect(alarms.getState()).resolves.toBe('a1');
    // `play` is called as a method, so its recorded `this` is the audio element itself.
    const tone = play.mock.contexts[0] as HTMLAudioElement;
    expect(tone.src).toMatch(/\/bell\.mp3$/);
    expect(tone.loop).toBe(true);
    await expect(alarms.get('a1')).resolves.toMatchObject({ title: 'wake time' });

    await alarms.stop();
    // Eight days from 09:00 pass the next Wednesday at 09:00, so an alarm that came back weekly
    // would show up here.
    jest.advanceTimersByTime(minutes(8 * 24 * 60));
    await expect(alarms.getState()).resolves.toBeNull();
    // Nor after a reload: a one-off alarm that has rung stays rung.
    const reloaded = load().alarms;
    jest.advanceTimersByTime(minutes(8 * 24 * 60));
    await expect(reloaded.getState()).resolves.toBeNull();
  });

  const site = window.location.origin;
  const picked = (ringtone: string) => ({ ringtone, isCustomRingtone: true });
  // A picked address counts only when it is flagged as picked, lies in this site's sounds folder
  // and names an alarm tone; the other rows fall back to "birds". The climbing address resolves to
  // `/river.mp3`, outside that folder.
  test.each([
    ['a tone the browser cannot reach', 'birds', picked('content://media/7')],
    ['an unknown name', 'birds', { ringtone: 'x/../../y' }],
    ['a tone picked in the page', 'river', picked(`${site}/assets/sounds/river.mp3`)],
    [
      'another site’s address',
      'birds',
      picked('https://elsewhere.example/assets/sounds/river.mp3'),
    ],
    ['an address of no alarm tone', 'birds', picked(`${site}/assets/sounds/notiu.mp3`)],
    ['an address that climbs out', 'birds', picked(`${site}/assets/sounds/../../river.mp3`)],
    ['an address not flagged as picked', 'birds', { ringtone: `${site}/assets/sounds/river.mp3` }],
  ])('%s plays %s', async (_label, tone, fields) => {
    const { alarms } = load();
    await alarms.set(alarm({ hour: 9, minutes: 0, ...fields }));
    jest.advanceTimersByTime(minutes(60));
    expect((play.mock.contexts[0] as HTMLAudioElement).src).toBe(
      `${site}/assets/sounds/${tone}.mp3`,
    );
  });

  test('a tone file that cannot play still leaves the alarm ringing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    play.mockRejectedValue(new Error('no such file'));
    const { alarms } = load();
    await alarms.set(alarm({ hour: 9, minutes: 0 }));
    // The async form lets the rejected `play` promise be handled between timers, so the warning
    // has been given by the time it is checked.
    await jest.advanceTimersByTimeAsync(minutes(60));
    await expect(alarms.getState()).resolves.toBe('a1');
    expect(warn).toHaveBeenCalledWith('The alarm tone could not be played:', expect.any(Error));
  });

  test('alarms kept before a reload ring after it', async () => {
    await load().alarms.set(alarm({ hour: 9, minutes: 0 }));
    // The old page's timers go with it (clearing them also resets the clock).
    jest.clearAllTimers();
    jest.setSystemTime(new Date(2026, 0, 28, 8, 30));
    const { alarms } = load();
    // From 08:30 this reaches 09:00, so the ring can only come from what the first load had
    // stored.
    jest.advanceTimersByTime(minutes(30));
    await expect(alarms.getState()).resolves.toBe('a1');
  });
});

describe('a page that slept through its alarm', () => {
  /**
   * The computer sleeps for `ms`: the clock moves on while the page's timers stand
   * still, so each would come that much after its moment.
   */
  function sleep(ms: number): void {
    jest.setSystemTime(Date.now() + ms);
  }

  /** Sleeps, then the page is awake for a minute: long enough for its timers to look at the clock. */
  function sleepAndWake(ms: number): void {
    sleep(ms);
    jest.advanceTimersByTime(minutes(1));
  }

  test.each([
    ['rings when its timer comes at the end of the grace', 0, 'a1'],
    ['goes unheard when it comes a second later', 1000, null],
  ])('an alarm %s', async (_label, extra, state) => {
    // The cast adds the one constant that `WebAlarms` does not list.
    const { alarms, LATE_RING_GRACE_MS } = load() as WebAlarms & { LATE_RING_GRACE_MS: number };
    expect(LATE_RING_GRACE_MS).toBeGreaterThanOrEqual(minutes(1));
    expect(LATE_RING_GRACE_MS).toBeLessThanOrEqual(minutes(5));
    await alarms.set(alarm({ hour: 8, minutes: 30 }));
    // Asleep from just before 08:30.
    jest.advanceTimersByTime(minutes(30) - 1);
    // The clock stands one millisecond before 08:30, so the last millisecond of the timer ends at
    // 08:30 plus exactly the grace, or one second beyond it when `extra` is 1000.
    sleep(LATE_RING_GRACE_MS + extra);
    jest.advanceTimersByTime(minutes(1));
    await expect(alarms.getState()).resolves.toBe(state);
    expect(play).toHaveBeenCalledTimes(state ? 1 : 0);
  });

  test('a one-off alarm slept through is spent, as after a ring, also across a reload', async () => {
    const { alarms } = load();
    const heard = jest.fn();
    alarms.addRingingListener(heard);
    await alarms.set(alarm({ hour: 9, minutes: 0 }));
    await alarms.set(alarm({ uid: 'a2', hour: 11, minutes: 0 }));
    // Due at 09:00; the page wakes at 10:00.
    sleepAndWake(minutes(120));

    await expect(alarms.getState()).resolves.toBeNull();
    expect(heard).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    // An alarm that was slept through stays listed but disabled; the later one is untouched.
    await expect(alarms.getAll()).resolves.toEqual([
      expect.objectContaining({ uid: 'a1', enabled: false }),
      expect.objectContaining({ uid: 'a2', enabled: true }),
    ]);
    // The next one keeps to its time, although its timer stood still during the sleep.
    jest.advanceTimersByTime(new Date(2026, 0, 28, 11, 0).getTime() - Date.now() - 1);
    await expect(alarms.getState()).resolves.toBeNull();
    // A plain timer set at 08:00 for three hours would have lost two of them to the sleep and come
    // at 13:00.
    jest.advanceTimersByTime(1);
    await expect(alarms.getState()).resolves.toBe('a2');

    await alarms.stop();
    const reloaded = load().alarms;
    jest.advanceTimersByTime(minutes(8 * 24 * 60));
    await expect(reloaded.getState()).resolves.toBeNull();
    await expect(reloaded.get('a1')).resolves.toMatchObject({ enabled: false });
  });

  test('a repeating alarm slept through is not rung and rings at its next occurrence', async () => {
    const { alarms } = load();
    await alarms.set(alarm({ hour: 9, minutes: 0, repeating: true }));
    // The page wakes at 13:00, four hours after the alarm's moment and far beyond the grace.
    sleepAndWake(minutes(5 * 60));
    await expect(alarms.getState()).resolves.toBeNull();
    // Unlike a one-off alarm, a repeating one stays enabled after a missed ring.
    await expect(alarms.get('a1')).resolves.toMatchObject({ enabled: true });

    // Next Wednesday, 09:00.
    jest.advanceTimersByTime(new Date(2026, 1, 4, 9, 0).getTime() - Date.now() - 1);
    await expect(alarms.getState()).resolves.toBeNull();
    jest.advanceTimersByTime(1);
    await expect(alarms.getState()).resolves.toBe('a1');
  });

  test('a snoozed alarm slept through does not ring again when the page wakes', async () => {
    const { alarms } = load();
    await alarms.set(alarm({ hour: 9, minutes: 0 }));
    jest.advanceTimersByTime(minutes(60));
    await alarms.snooze();
    // The second ring was due at 09:05 and the page wakes at 10:00, so it is some 55 minutes late.
    sleepAndWake(minutes(60));
    // Another full snooze interval, in case the snooze were counted again from the moment of
    // waking.
    jest.advanceTimersByTime(minutes(5));
    await expect(alarms.getState()).resolves.toBeNull();
    // The one call is the first ring at 09:00.
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('snooze, stop and remove all', () => {
  // Leaves the clock at 09:00 with alarm `a1` ringing, the starting point of the tests that use
  // it.
  async function ringing() {
    const { alarms, SNOOZE_MS } = load();
    await alarms.set(alarm({ hour: 9, minutes: 0 }));
    jest.advanceTimersByTime(minutes(60));
    expect(await alarms.getState()).toBe('a1');
    return { alarms, SNOOZE_MS };
  }

  test('snooze silences the alarm and rings it again after 5 minutes', async () => {
    const { alarms, SNOOZE_MS } = await ringing();
    // Ties the exported constant to its value, so the steps below can count in plain minutes.
    expect(SNOOZE_MS).toBe(minutes(5));
    await alarms.snooze();
    await expect(alarms.getState()).resolves.toBeNull();
    jest.advanceTimersByTime(minutes(5) - 1);
    await expect(alarms.getState()).resolves.toBeNull();
    jest.advanceTimersByTime(1);
    await expect(alarms.getState()).resolves.toBe('a1');
    expect(play).toHaveBeenCalledTimes(2);
  });

  test('ringing listeners hear of every ring, the snoozed one again too, until removed', async () => {
    const { alarms } = load();
    const heard = jest.fn();
    const subscription = alarms.addRingingListener(heard);
    await alarms.set(alarm({ hour: 9, minutes: 0 }));
    jest.advanceTimersByTime(minutes(60));
    expect(heard.mock.calls).toEqual([['a1']]);
    await alarms.snooze();
    jest.advanceTimersByTime(minutes(5));
    expect(heard.mock.calls).toEqual([['a1'], ['a1']]);
    subscription.remove();
    // The alarm rings a third time at 09:10, as the state below shows, while the removed listener
    // still counts two.
    await alarms.snooze();
    jest.advanceTimersByTime(minutes(5));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(await alarms.getState()).toBe('a1');
  });

  test('stop after a snooze cancels the second ring', async () => {
    const { alarms } = await ringing();
    await alarms.snooze();
    await alarms.stop();
    // Runs to 09:10, past the 09:05 at which the snoozed alarm would have rung.
    jest.advanceTimersByTime(minutes(10));
    await expect(alarms.getState()).resolves.toBeNull();
  });

  test('remove all leaves the ringing alarm to stop, and cancels the others', async () => {
    const { alarms } = await ringing();
    await alarms.set(alarm({ uid: 'a2', hour: 10, minutes: 0 }));
    await alarms.removeAll();

    await expect(alarms.getAll()).resolves.toEqual([]);
    await expect(alarms.getState()).resolves.toBe('a1');
    // The ringing alarm is gone from the list but can still be looked up by its uid, title
    // included, until it is stopped.
    await expect(alarms.get('a1')).resolves.toMatchObject({ title: 'wake time' });
    await alarms.stop();
    await expect(alarms.getState()).resolves.toBeNull();
    // Goes on to 11:00, past the 10:00 of the second alarm, which must have lost its timer and not
    // just its place in the list.
    jest.advanceTimersByTime(minutes(120));
    await expect(alarms.getState()).resolves.toBeNull();
  });

  test('remove cancels that alarm alone and leaves the ringing one to stop', async () => {
    const { alarms } = await ringing();
    await alarms.set(alarm({ uid: 'a2', hour: 10, minutes: 0 }));
    await alarms.set(alarm({ uid: 'a3', hour: 11, minutes: 0 }));
    await alarms.remove('a2');
    // Removing the alarm that is ringing takes it off the list without silencing it; `stop` does
    // that.
    await alarms.remove('a1');

    await expect(alarms.getAll()).resolves.toEqual([expect.objectContaining({ uid: 'a3' })]);
    await expect(alarms.getState()).resolves.toBe('a1');
    await alarms.stop();
    // At 10:00 nothing rings, as `a2` was removed; one hour later the untouched `a3` still does.
    jest.advanceTimersByTime(minutes(60));
    await expect(alarms.getState()).resolves.toBeNull();
    jest.advanceTimersByTime(minutes(60));
    await expect(alarms.getState()).resolves.toBe('a3');
  });

  test('set replaces an alarm of the same uid', async () => {
    const { alarms } = load();
    await alarms.set(alarm({ hour: 9, minutes: 0 }));
    await alarms.set(alarm({ hour: 9, minutes: 30 }));
    await expect(alarms.getAll()).resolves.toEqual([expect.objectContaining({ minutes: 30 })]);
    // Silence at 09:00 shows that the replaced alarm's timer went with it, and the ring at 09:30
    // that the new one is in place.
    jest.advanceTimersByTime(minutes(60));
    await expect(alarms.getState()).resolves.toBeNull();
    jest.advanceTimersByTime(minutes(30));
    await expect(alarms.getState()).resolves.toBe('a1');
  });
});

describe('test hook', () => {
  // Looks at `window` on each call, since the hook appears there only when a layer is loaded with
  // the flag set.
  const hookOf = () =>
    (window as unknown as { __velunorTest?: { alarms?: { ringNow(uid?: string): boolean } } })
      .__velunorTest?.alarms;

  afterEach(() => {
    // Isolated modules still share one `window`, so a hook left behind would be seen by the next
    // test.
    delete (window as unknown as { __velunorTest?: unknown }).__velunorTest;
  });

  test('only test builds carry it; it rings the next alarm now', async () => {
    load();
    expect(hookOf()).toBeUndefined();

    const env = jest.replaceProperty(process, 'env', { ...process.env, EXPO_PUBLIC_E2E: '1' });
    const { alarms } = load();
    // The environment can be put back at once because the layer reads the flag while it loads.
    env.restore();
    await alarms.set(alarm({ uid: 'later', hour: 11, minutes: 0 }));
    await alarms.set(alarm({ uid: 'sooner', hour: 9, minutes: 0 }));
    // Without a uid the alarm that is due first is rung, here the one set second, although the
    // clock still stands at 08:00.
    expect(hookOf()!.ringNow()).toBe(true);
    await expect(alarms.getState()).resolves.toBe('sooner');
  });
});
