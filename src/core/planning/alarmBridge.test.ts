/*
 * Runs the alarm bridge against a fake native module and checks what reaches it, what is logged
 * and what callers get back. A call goes through the bridge and the platform layer to the fake,
 * whose map of alarms, ringing uid and list of calls the tests read or preset directly. The clock
 * is held at one moment, because default times and weekdays come from it. Tests that compare the
 * whole map or call list need both to be empty when they start.
 */
import { NativeModules } from 'react-native';

import {
  Alarm,
  createAlarm,
  fromAndroidDays,
  getAlarm,
  getAlarmState,
  removeAllAlarms,
  scheduleAlarm,
  snoozeAlarm,
  stopAlarm,
  toAndroidDays,
} from '@/core/planning/alarmBridge';
import { alarms } from '@/platform/alarms';

interface FakeModule {
  set: (alarm: unknown) => Promise<void>;
  get: (uid: string) => Promise<unknown>;
  snooze: () => Promise<void>;
  stop: () => Promise<void>;
  __fake: {
    state: {
      alarms: Map<string, Record<string, unknown>>;
      ringing: string | null;
      calls: string[];
    };
  };
}
/**
 * The cast only satisfies the types. This is the same object the bridge ends up calling, so a spy
 * placed on its methods makes a bridge call fail.
 */
const module = (NativeModules as unknown as { AlarmModule: FakeModule }).AlarmModule;
/**
 * Taken once, so a reset of the fake has to change this object in place; a new state object would
 * leave the tests reading the old one.
 */
const fake = module.__fake.state;
/**
 * createAlarm returns before the module has the alarm. Advancing by 0 ms lets the pending promise
 * steps run without moving the clock.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

let log: jest.SpyInstance;
beforeEach(() => {
  // nextTick stays real so that code waiting on it still goes on while the timers are held.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Wednesday 28 January 2026, 10:59
  jest.setSystemTime(new Date(2026, 0, 28, 10, 59));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Takes back the spies on console.log, the availability check and the module methods, so a
  // forced failure cannot leak into the next test.
  jest.restoreAllMocks();
});

describe('weekday numbering', () => {
  test('toAndroidDays and fromAndroidDays', () => {
    // Saturday is the wrapping case: (6 + 1) % 7 is 0, and on the way back 0 becomes 6 instead of
    // -1.
    expect(toAndroidDays([0, 1, 2, 3, 4, 5, 6])).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(fromAndroidDays([1, 2, 3, 4, 5, 6, 0])).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('the Alarm record', () => {
  test('defaults: a fresh uid, a minute from now (never minute 60), today as its day', () => {
    const a = new Alarm();
    const b = new Alarm();
    expect(a.uid).not.toBe(b.uid);
    // 10:59 is minute 659 of the day; one more gives 660, which splits into hour 11 and minute 0.
    expect(a).toMatchObject({
      enabled: true,
      title: 'Alarm',
      description: 'Wake up',
      hour: 11,
      minutes: 0,
      snoozeInterval: 1,
      repeating: false,
      active: true,
      days: [3],
      isCustomRingtone: false,
    });
  });

  test('a record gives only the fields it has, and never ringtone or day', () => {
    // Null counts as absent, so the title falls back, while hour 0 is a real value and must
    // survive; a plain truthiness check would lose midnight.
    const alarm = new Alarm({ uid: 'u1', title: null, hour: 0, ringtone: 'bell', day: '2' });
    expect(alarm).toMatchObject({ uid: 'u1', title: 'Alarm', hour: 0 });
    expect(alarm.ringtone).toBeUndefined();
    expect(alarm.day).toBeUndefined();
  });

  test('toAndroid keeps every field and converts days', () => {
    const alarm = new Alarm({ days: [6] });
    alarm.ringtone = 'river';
    alarm.day = '7';
    expect(alarm.toAndroid()).toMatchObject({ days: [0], ringtone: 'river', day: '7' });
    // The conversion builds a new list. If it changed the alarm's own days, sending the same alarm
    // twice would shift them twice.
    expect(alarm.days).toEqual([6]);
  });
});

describe('createAlarm', () => {
  test('a Saturday 07:05 entry made on a Wednesday', async () => {
    createAlarm('wake time', 'Rise and shine', 'bell', new Date(2026, 0, 31, 7, 5), false);
    await settle();
    // The two weekday fields have different sources: day comes from the date, Saturday 6 + 1 =
    // "7", and days from the clock, Wednesday 3 + 1 = 4.
    expect([...fake.alarms.values()]).toEqual([
      expect.objectContaining({
        title: 'wake time',
        description: 'Rise and shine',
        ringtone: 'bell',
        hour: 7,
        minutes: 5,
        day: '7',
        days: [4],
        isCustomRingtone: false,
      }),
    ]);
    expect(log).toHaveBeenCalledWith('Scheduling alarm at time ---> ', 7, 5);
    expect(log).toHaveBeenCalledWith('scheduling alarm: ', expect.stringContaining('"day":"7"'));
  });

  test.each([null, undefined, ''])('ringtone %p reaches the module as "birds"', async (tone) => {
    // The flag is passed as true on purpose: without a tone it must arrive as false, or the
    // default tone would be taken for a picked sound.
    createAlarm('bedtime', 'Sweet dreams', tone, new Date(2026, 0, 29, 22, 0), true);
    await settle();
    expect([...fake.alarms.values()]).toEqual([
      expect.objectContaining({ ringtone: 'birds', isCustomRingtone: false }),
    ]);
  });

  test('an invalid date sets nothing and writes only the scheduling line', async () => {
    createAlarm('bedtime', 'x', 'bell', new Date(NaN), false);
    await settle();
    expect(fake.alarms.size).toBe(0);
    // Exactly one line shows that the hour check stopped the alarm before setAlarm, which would
    // have written the time line again.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Scheduling alarm at time ---> ', NaN, NaN);
  });

  test('where alarms are not available nothing is set and nothing is logged', async () => {
    jest.spyOn(alarms, 'isAvailable').mockReturnValue(false);
    createAlarm('bedtime', 'x', 'bell', new Date(2026, 0, 29, 22, 0), false);
    await settle();
    expect(fake.alarms.size).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('wrappers', () => {
  test('getAlarmState gives no value while nothing rings, and the uid while one does', async () => {
    await expect(getAlarmState()).resolves.toBeUndefined();
    fake.ringing = 'u7';
    await expect(getAlarmState()).resolves.toBe('u7');
  });

  test('getAlarm converts the module record back', async () => {
    // Sunday is stored as 1 and must come back as 0, so this holds only while the two conversions
    // undo each other.
    await scheduleAlarm({ uid: 'u1', title: 'sunrise', days: [0] });
    const alarm = await getAlarm('u1');
    expect(alarm).toBeInstanceOf(Alarm);
    expect(alarm).toMatchObject({ uid: 'u1', title: 'sunrise', days: [0] });
  });

  test.each([
    ['a record without days', { uid: 'u2', title: 'x' }],
    ['no record', undefined],
  ])('getAlarm on %s logs and gives no value', async (_label, record) => {
    // In the second case the map stays empty. Both cases end in a TypeError, from mapping absent
    // days or from reading days of no record.
    if (record) fake.alarms.set('u2', record);
    await expect(getAlarm('u2')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.any(TypeError));
  });

  test('a failing module operation is logged and completes without a value', async () => {
    const failure = new Error('module gone');
    jest.spyOn(module, 'set').mockRejectedValueOnce(failure);
    await expect(scheduleAlarm(new Alarm())).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(failure);
    // The success line is written after the module call has resolved, so a rejected set must not
    // produce it.
    expect(log).not.toHaveBeenCalledWith('scheduling alarm: ', expect.anything());
  });

  test('remove all, snooze and stop reach the module; snooze and stop tell that they worked', async () => {
    fake.ringing = 'u1';
    await expect(snoozeAlarm()).resolves.toBe(true);
    await expect(stopAlarm()).resolves.toBe(true);
    await removeAllAlarms();
    expect(fake.calls).toEqual(['snooze', 'stop', 'removeAll']);
    expect(fake.ringing).toBeNull();
  });

  test.each([
    ['snooze', snoozeAlarm],
    ['stop', stopAlarm],
  ] as const)('a failing %s is logged and gives false', async (operation, call) => {
    const failure = new Error('module gone');
    // The rejection replaces the fake's own method for one call, so the ringing uid stays as it
    // was, like an alarm that goes on ringing.
    jest.spyOn(module, operation).mockRejectedValueOnce(failure);
    fake.ringing = 'u1';
    await expect(call()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(failure);
    expect(fake.ringing).toBe('u1');
  });
});
