/*
 * Pins how an event record is built and stored, and what the built-in event list contains. The
 * constructor cases start from one complete set of required fields and vary the optional ones,
 * separating a field left out, one given as undefined and one given as null. The later cases
 * compare the built-in list with the table of names and check that the rhythm guard does not
 * convert its input.
 */
import {
  builtInEvents,
  DefaultEventName,
  RhythmEvent,
  type RelativeEventAnchor,
  type RhythmEventInit,
} from '@/core/domain/rhythmEvent';
import { isRhythmType } from '@/model/rhythms';

/**
 * Holds the required fields only. The five defaulted fields and isCustom are left out on purpose,
 * so the defaults case can use it as it stands.
 */
const base: RhythmEventInit = {
  rhythmId: 3,
  name: 'wake time',
  title: 'wake time',
  description: '',
  eventTime: '06:30',
  alarmTime: '06:30',
  notificationTime: '06:30',
  isAlarmOn: false,
  isNotificationOn: true,
  alarmOffset: '0',
  notificationOffset: '0',
};

const anchor: RelativeEventAnchor = { id: '2', name: 'sunrise', time: '07:12' };

describe('RhythmEvent defaults', () => {
  test('fills the five defaults when those fields are not given and leaves isCustom unset', () => {
    const event = new RhythmEvent(base);
    expect(event).toMatchObject({
      eventId: null,
      isCustomEvent: false,
      isFixedEvent: false,
      relativeEvent: null,
      ringtone: 'birds',
    });
    // The in operator tells an absent field from one set to undefined, which a plain comparison
    // would not.
    expect('isCustom' in event).toBe(false);
  });

  test('keeps a given null instead of replacing it with a default', () => {
    // Null is a real value here, for example for an event without an anchor, so only undefined may
    // trigger a default.
    const event = new RhythmEvent({ ...base, eventId: null, relativeEvent: null, ringtone: null });
    expect(event.eventId).toBeNull();
    expect(event.relativeEvent).toBeNull();
    expect(event.ringtone).toBeNull();
  });

  test('a field given as undefined counts as not given', () => {
    const event = new RhythmEvent({ ...base, ringtone: undefined, isFixedEvent: undefined });
    expect(event.ringtone).toBe('birds');
    expect(event.isFixedEvent).toBe(false);
  });

  test('keeps given values, falsy ones included', () => {
    const picked = 'content://media/internal/audio/media/31';
    // False and 0 are given on purpose: a truthiness check in the constructor would drop them or
    // swap in a default.
    const event = new RhythmEvent({
      ...base,
      rhythmId: 1,
      eventId: '12',
      isCustomEvent: true,
      isFixedEvent: false,
      relativeEvent: anchor,
      ringtone: picked,
      isCustom: false,
      alarmOffset: 0,
      notificationOffset: -15,
    });
    expect(event).toMatchObject({
      rhythmId: 1,
      eventId: '12',
      isCustomEvent: true,
      relativeEvent: anchor,
      ringtone: picked,
      isCustom: false,
      alarmOffset: 0,
      notificationOffset: -15,
    });
  });

  test('keeps the light break lists and interval as given', () => {
    const breaks = ['08:00', '09:30', '11:00'];
    // The light break carries a list of times where other events carry one, and its offsets are
    // the 90 minutes between breaks.
    const event = new RhythmEvent({
      ...base,
      rhythmId: 1,
      name: 'light break',
      title: 'lightbreak',
      eventTime: breaks,
      alarmTime: breaks,
      notificationTime: breaks,
      alarmOffset: 90,
      notificationOffset: 90,
    });
    expect(event.alarmTime).toEqual(breaks);
    expect(event.notificationOffset).toBe(90);
  });

  test('sets no field that was not given, other than the defaults', () => {
    // The cast gets an incomplete record past the compiler. The result should have seven keys: the
    // two given and the five defaults.
    const partial = { rhythmId: 2, name: 'x' } as unknown as RhythmEventInit;
    expect(Object.keys(new RhythmEvent(partial)).sort()).toEqual(
      [
        'rhythmId',
        'name',
        'eventId',
        'isCustomEvent',
        'isFixedEvent',
        'relativeEvent',
        'ringtone',
      ].sort(),
    );
  });

  test('serialises as a plain record in field order, whatever order it was given in', () => {
    // Reversing puts note first and rhythmId last, so the expected order can only come from the
    // constructor's field table.
    const shuffled = Object.fromEntries(
      Object.entries({ ...base, isCustom: true, note: 'kept' }).reverse(),
    );
    const stored = JSON.parse(JSON.stringify(new RhythmEvent(shuffled as RhythmEventInit)));
    // Key order is compared as well. The unlisted note comes last, because extra fields are copied
    // after the table's own.
    expect(Object.keys(stored)).toEqual([
      'rhythmId',
      'eventId',
      'name',
      'title',
      'description',
      'eventTime',
      'alarmTime',
      'notificationTime',
      'isAlarmOn',
      'isNotificationOn',
      'alarmOffset',
      'notificationOffset',
      'isCustomEvent',
      'isFixedEvent',
      'relativeEvent',
      'ringtone',
      'isCustom',
      'note',
    ]);
    expect(stored.note).toBe('kept');
  });
});

describe('built-in events', () => {
  test('the default list holds every built-in name exactly once', () => {
    const names = builtInEvents.map((event) => event.name);
    // A set drops repeats, so equal sizes prove that no name occurs twice; the next check proves
    // that none is missing or extra.
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual(Object.values(DefaultEventName).sort());
  });

  test('the list runs rhythm by rhythm, 1 to 6', () => {
    const ids = builtInEvents.map((event) => event.rhythmId);
    // Sorting a copy leaves the original order to compare with. Equality means the ids never step
    // back, so each rhythm's events stand together.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids)).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  test.each([
    ['light break', 'lightbreak'],
    ['morning', 'morning exercise'],
    ['peak', 'peak exercise'],
    ['am peak', 'peak cognition (am)'],
    ['pm peak', 'peak cognition (pm)'],
    ['eat (start)', 'eat (start)'],
    ['solar noon', 'solar noon'],
  ])('%s is titled "%s"', (name, title) => {
    expect(builtInEvents.find((event) => event.name === name)?.title).toBe(title);
  });
});

describe('guards compare without conversion', () => {
  // The ids just outside the range, 0 and 7, fix both ends, and the text "1" shows that a numeric
  // string is not accepted as an id.
  test.each([
    [1, true],
    [6, true],
    [0, false],
    [7, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('isRhythmType(%p) is %p', (value, expected) => {
    expect(isRhythmType(value)).toBe(expected);
  });
});
