/*
 * Checks the stored list of rhythm events: how the defaults are timed, how edits by name or id
 * change it, and how failures reach the caller. Most tests seed the list, call one or more edits,
 * read the list back from storage and count the schedule rebuilds that followed. The rebuild is a
 * stub, so an edit is judged by what it stores and whether it asks for a rebuild. Built-in events
 * have a null id and are addressed by name, custom events by id, and many cases guard that border.
 * Tests that expect no list need storage to be empty at the start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OnboardingData } from '@/core/domain/records';
import type { RhythmData } from '@/core/domain/rhythmData';
import { RhythmEvent } from '@/core/domain/rhythmEvent';
import {
  createAllDefaultEvents,
  deleteEventById,
  EventListUnreadableError,
  getAllEventsWhichAreOn,
  getAllRhythmsById,
  getAllRhythmsByType,
  getEventByName,
  getNumberAlarmsOn,
  getNumberNotificationOn,
  storeNewRhythmEvent,
  toggleEventById,
  toggleEventByName,
  turnOffAllEvents,
  turnOnDefaultNotifications,
  updateAlarmTimeById,
  updateAlarmTimeByName,
  updateCustomRingtone,
  updateEventTitleById,
  updateNotifTime,
  updateNotifTimeByName,
  updateRelativeEventWithId,
  updateRingtone,
} from '@/core/planning/eventStore';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { getStorage, setStorage } from '@/core/store/storage';

// Jest lifts this call above the imports, so the event store already receives the stub. The other
// exports of the module stay real; only the rebuild is replaced, to be counted or made to fail.
jest.mock('@/core/planning/scheduleBuilder', () => ({
  ...jest.requireActual('@/core/planning/scheduleBuilder'),
  updateAllDataAndEvents: jest.fn(() => Promise.resolve()),
}));

const rebuild = updateAllDataAndEvents as jest.MockedFunction<typeof updateAllDataAndEvents>;

/**
 * The expected times below are worked out from this day and the settings after it, so a change to
 * either one moves them. sleepDuration is in hours.
 */
const day: RhythmData = {
  Civil_Dawn: '05:40',
  sunrise: '06:10',
  SolarNoon: '13:20',
  sunset: '20:30',
  CivilDusk: '21:05',
  UVA_on: '07:30',
  UVA_off: '19:10',
  UVB_on: '09:45',
  UVB_off: '16:50',
  sleepDuration: 8,
};

/**
 * eatingWindow is in minutes: 600 from 07:00 closes the window at 17:00.
 */
const settings = {
  wakeUp: '06:30',
  eatStart: '07:00',
  eatingWindow: 600,
  eatStartOffset: 30,
} as OnboardingData;

/**
 * Both switches start off, so whatever is on in a result was switched on by the test itself. The
 * times agree with the offsets: 10:00 less 10 minutes is 09:50, less 20 is 09:40.
 */
const custom = (fields: Partial<RhythmEvent>): RhythmEvent =>
  new RhythmEvent({
    rhythmId: 1,
    eventId: '11',
    name: 'walk',
    title: 'walk',
    description: 'Custom Event',
    eventTime: '10:00',
    alarmTime: '09:50',
    notificationTime: '09:40',
    isAlarmOn: false,
    isNotificationOn: false,
    alarmOffset: -10,
    notificationOffset: -20,
    isCustomEvent: true,
    isFixedEvent: true,
    ...fields,
  });

/**
 * Puts the extra events after the 22 built-in ones by writing the list directly, without going
 * through the function that adds events. Creating the defaults asks for a rebuild of its own, so
 * the count is cleared before returning; mockClear keeps the stub's implementation, which
 * mockReset would drop.
 */
async function storeDefaultsWith(...extra: RhythmEvent[]): Promise<RhythmEvent[]> {
  await createAllDefaultEvents(day, settings);
  const list = [...((await getStorage('allEvents')) ?? []), ...extra];
  await setStorage('allEvents', list);
  rebuild.mockClear();
  return list;
}

/**
 * An absent list reads as empty here, so tests that must tell the two apart ask getStorage for
 * null instead.
 */
const stored = async (): Promise<RhythmEvent[]> => (await getStorage('allEvents')) ?? [];
/**
 * Gives the first match. Built-in events come before the extras, so when a custom event shares a
 * name this finds the built-in one.
 */
const byName = (list: RhythmEvent[], name: string) => list.find((e) => e.name === name)!;

beforeEach(() => {
  // Resetting also drops a queued rejection that a test did not use up, but it removes the
  // implementation too, so the resolved promise has to be put back.
  rebuild.mockReset();
  rebuild.mockImplementation(() => Promise.resolve());
});

describe('creating the default events', () => {
  test('22 built-in events in order, timed from the day and the answers', async () => {
    await createAllDefaultEvents(day, settings);
    const list = await stored();
    expect(list.map((e) => e.name)).toEqual([
      'daybreak', 'sunrise', 'solar noon', 'sunset', 'nightfall', 'light break',
      'morning', 'peak', 'wake time', 'devices off', 'bedtime',
      'uva rise', 'uvb rise', 'uvb set', 'uva set', 'am peak', 'pm peak',
      'eat (start)', 'breakfast', 'lunch', 'dinner', 'fast (start)',
    ]); // prettier-ignore
    const times = Object.fromEntries(list.map((e) => [e.name, e.eventTime]));
    // Bedtime counts back from waking: 06:30 less 8 hours is 22:30 the evening before, with
    // devices off 30 minutes earlier. The fast starts at 07:00 plus 600 minutes, 17:00, and dinner
    // lies 30 minutes before that.
    expect(times).toMatchObject({
      morning: '06:45',
      peak: '15:30',
      bedtime: '22:30',
      'devices off': '22:00',
      'am peak': '09:00',
      'pm peak': '17:00',
      lunch: '11:45',
      dinner: '16:30',
      'fast (start)': '17:00',
    });
    const lightBreak = byName(list, 'light break');
    // One event holds a whole list of times, every 90 minutes from sunrise. The list ends at 19:40
    // because the next step, 21:10, would fall after sunset at 20:30.
    expect(lightBreak.eventTime).toEqual([
      '06:10', '07:40', '09:10', '10:40', '12:10', '13:40', '15:10', '16:40', '18:10', '19:40',
    ]); // prettier-ignore
    expect([lightBreak.alarmOffset, lightBreak.notificationOffset]).toEqual([90, 90]);
    // The title differs from the name by the missing space, so a lookup by name needs "light
    // break".
    expect(lightBreak.title).toBe('lightbreak');
    const sunrise = byName(list, 'sunrise');
    // These offsets are the text "0" while the light break has the number 90, so code that reads
    // an offset must accept both. The null id is what sets a built-in event apart in edits by id.
    expect(sunrise).toMatchObject({
      eventId: null,
      description: '',
      alarmOffset: '0',
      notificationOffset: '0',
      isAlarmOn: false,
      isNotificationOn: false,
      isCustomEvent: false,
      ringtone: 'birds',
    });
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('a day without sunrise keeps "none" and has no light breaks', async () => {
    await createAllDefaultEvents({ ...day, sunrise: 'none' }, settings);
    const list = await stored();
    const sunrise = byName(list, 'sunrise');
    // "none" is carried into the alarm and notification times as it is; no offset may be applied
    // to it.
    expect([sunrise.eventTime, sunrise.alarmTime, sunrise.notificationTime]).toEqual([
      'none',
      'none',
      'none',
    ]);
    // The light breaks count from sunrise, so without one they become empty lists and not "none":
    // code that walks the times still gets a list.
    const lightBreak = byName(list, 'light break');
    expect([lightBreak.eventTime, lightBreak.alarmTime, lightBreak.notificationTime]).toEqual([
      [],
      [],
      [],
    ]);
  });

  test('a 30-minute eating window puts lunch and dinner on the eating start', async () => {
    // The shortest window tried here: the end is 07:30, and dinner, 30 minutes before it, lands
    // exactly on the eating start and not ahead of it.
    await createAllDefaultEvents(day, { ...settings, eatingWindow: 30 });
    const list = await stored();
    expect(['lunch', 'dinner', 'fast (start)'].map((n) => byName(list, n).eventTime)).toEqual([
      '07:00',
      '07:00',
      '07:30',
    ]);
  });

  test('the sleep-duration offset moves bedtime; an offset of 0 does not', async () => {
    await createAllDefaultEvents(
      { ...day, sleepDuration: 7.75, sleepDurationOffset: 30 },
      {
        ...settings,
        wakeUp: '06:00',
      },
    );
    // The offset is in minutes and lengthens the sleep: 06:00 less 7 hours 45 is 22:15, and 30
    // minutes more gives 21:45.
    expect(byName(await stored(), 'bedtime').eventTime).toBe('21:45');
    await createAllDefaultEvents({ ...day, sleepDurationOffset: 0 }, settings);
    expect(byName(await stored(), 'bedtime').eventTime).toBe('22:30');
  });

  test.each([
    ['no day record', null, settings],
    ['no wake time', day, { ...settings, wakeUp: undefined }],
    ['no eating start', day, { ...settings, eatStart: undefined }],
  ])('%s: fails and writes nothing', async (_, rhythmData, onboarding) => {
    // The failure has to come before the write, so that no half-timed list is stored and no
    // rebuild runs on it.
    await expect(
      createAllDefaultEvents(rhythmData, onboarding as unknown as OnboardingData),
    ).rejects.toThrow();
    expect(await getStorage('allEvents')).toBeNull();
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('default reminders', () => {
  test('"after" without breakfast switches the listed reminders on and leaves breakfast off', async () => {
    // A custom event that bears the name of a listed reminder. "morning" appears once in the
    // result below, which shows that this one stayed off.
    await storeDefaultsWith(custom({ name: 'morning', title: 'morning' }));
    await turnOnDefaultNotifications('after', false);
    const list = await stored();
    expect(list.filter((e) => e.isAlarmOn).map((e) => e.name)).toEqual(['wake time']);
    // The names come in the order of the stored list, not in the order in which the reminders were
    // switched on.
    expect(list.filter((e) => e.isNotificationOn).map((e) => e.name)).toEqual([
      'nightfall',
      'morning',
      'bedtime',
      'am peak',
      'dinner',
    ]);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('"before" with breakfast includes sunrise and breakfast; any other case uses the no-sunrise list', async () => {
    await storeDefaultsWith();
    await turnOnDefaultNotifications('before', true);
    let on = (await stored()).filter((e) => e.isNotificationOn).map((e) => e.name);
    expect(on).toEqual(['sunrise', 'nightfall', 'morning', 'bedtime', 'breakfast', 'dinner']);

    // Creating the defaults again replaces the list with events that are off; otherwise the
    // reminders of the "before" case would still be on and mix into this result.
    await storeDefaultsWith();
    await turnOnDefaultNotifications('no sunrise', true);
    on = (await stored()).filter((e) => e.isNotificationOn).map((e) => e.name);
    expect(on).toEqual(['morning', 'bedtime', 'am peak', 'breakfast', 'dinner']);
  });
});

describe('switches', () => {
  test('by name: every built-in event of that name, never a custom event bearing it', async () => {
    await storeDefaultsWith(custom({ name: 'sunrise', title: 'sunrise' }));
    await toggleEventByName('sunrise', true, true);
    const list = await stored();
    // The name alone could not tell the two sunrise events apart, so the custom flag is compared
    // with it.
    expect(list.filter((e) => e.isAlarmOn).map((e) => [e.name, e.isCustomEvent])).toEqual([
      ['sunrise', false],
    ]);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('by id: only the custom event with that id', async () => {
    await storeDefaultsWith(custom({ eventId: '11' }), custom({ eventId: '12' }));
    await toggleEventById('12', false, true);
    const list = await stored();
    expect(list.filter((e) => e.isNotificationOn).map((e) => e.eventId)).toEqual(['12']);
  });

  test.each([null, undefined, ''])(
    'an edit by the id %p changes nothing, above all no built-in event',
    async (id) => {
      // Built-in events store a null id, so a bare comparison of ids would match all 22 of them
      // when null is passed. One custom event is added to show that it stays untouched as well.
      const before = await storeDefaultsWith(custom({}));
      await toggleEventById(id, true, true);
      await updateAlarmTimeById(id, '01:00', 5);
      await updateNotifTime(id, '01:00', 5);
      await updateEventTitleById(id, 'renamed');
      await updateRelativeEventWithId(id, { id: '1', name: 'sunrise', time: '06:10' });
      await updateRingtone(id, 'bell', true);
      await updateCustomRingtone(id, 'content://tone', true);
      await deleteEventById(id);
      expect(await stored()).toEqual(before);
    },
  );

  test('an unknown id or name writes the unchanged list and still rebuilds', async () => {
    const before = await storeDefaultsWith();
    await toggleEventByName('no such event', true, true);
    await toggleEventById('99', true, true);
    expect(await stored()).toEqual(before);
    // One rebuild for each call: a miss is not an error and does not skip the rebuild, unlike an
    // edit made before any list exists, which fails.
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  test('turning everything off takes the alarm first, then the notification', async () => {
    await storeDefaultsWith(custom({ isAlarmOn: true, isNotificationOn: true }));
    // An event with both switches on needs two calls. The first clears the alarm and leaves the
    // notification, the second clears the notification, and each asks for a rebuild.
    await turnOffAllEvents();
    expect(byName(await stored(), 'walk')).toMatchObject({
      isAlarmOn: false,
      isNotificationOn: true,
    });
    await turnOffAllEvents();
    expect(byName(await stored(), 'walk')).toMatchObject({
      isAlarmOn: false,
      isNotificationOn: false,
    });
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  test('turning everything off before the list exists does nothing', async () => {
    // Resolves quietly with no list, where the toggles reject, so a caller can use it before the
    // defaults have been created.
    await turnOffAllEvents();
    expect(await getStorage('allEvents')).toBeNull();
    expect(rebuild).not.toHaveBeenCalled();
  });

  test('two quick edits that overlap both stay stored', async () => {
    await storeDefaultsWith();
    // Each edit reads the whole list, changes it and writes it back. If they interleaved, the last
    // write would carry an old copy and undo the others, so all three changes are checked.
    await Promise.all([
      toggleEventByName('sunset', false, true),
      toggleEventByName('sunrise', true, true),
      updateNotifTimeByName('dinner', '18:00', -15),
    ]);
    const list = await stored();
    expect(byName(list, 'sunset').isNotificationOn).toBe(true);
    expect(byName(list, 'sunrise').isAlarmOn).toBe(true);
    expect(byName(list, 'dinner')).toMatchObject({
      notificationTime: '18:00',
      notificationOffset: -15,
    });
  });
});

describe('failures reach the caller', () => {
  test('an edit before the list exists fails without writing or rebuilding', async () => {
    // The message has to contain the storage key, which tells this failure apart from other
    // rejections.
    await expect(toggleEventByName('sunrise', true, true)).rejects.toThrow('allEvents');
    await expect(getEventByName('sunrise')).rejects.toThrow();
    expect(await getStorage('allEvents')).toBeNull();
    expect(rebuild).not.toHaveBeenCalled();
  });

  test('a failed rebuild fails the edit after the list is written', async () => {
    await storeDefaultsWith();
    // Queued after seeding, because creating the defaults calls the rebuild too and would use up
    // the single rejection.
    rebuild.mockRejectedValueOnce(new Error('rebuild failed'));
    await expect(toggleEventByName('sunset', true, true)).rejects.toThrow('rebuild failed');
    // The write comes before the rebuild, so a rejected edit may still be stored. A caller must
    // not take the failure as proof that nothing changed.
    expect(byName(await stored(), 'sunset').isAlarmOn).toBe(true);
  });
});

describe('times, names and tones', () => {
  test('alarm and notification times by id: a fixed event moves its event time, keeping offsets', async () => {
    await storeDefaultsWith(
      custom({ eventId: '11' }),
      custom({
        eventId: '12',
        isFixedEvent: false,
        relativeEvent: { id: '0', name: 'sunrise', time: '06:10' },
      }),
    );
    // For a fixed event the new alarm time moves the event itself to 08:00, and the offset of 99
    // is not stored: it stays at -10. The relative event edited next keeps its event time of
    // 10:00, since that belongs to its anchor.
    await updateAlarmTimeById('11', '08:00', 99);
    await updateNotifTime('12', '05:50', -20);
    const list = await stored();
    expect(list.find((e) => e.eventId === '11')).toMatchObject({
      alarmTime: '08:00',
      eventTime: '08:00',
      alarmOffset: -10,
    });
    expect(list.find((e) => e.eventId === '12')).toMatchObject({
      notificationTime: '05:50',
      notificationOffset: -20,
      eventTime: '10:00',
    });
  });

  test('by name sets time and offset, also the light-break lists', async () => {
    await storeDefaultsWith();
    // The light break keeps one alarm time for each of its event times, so the time argument may
    // be a list and is stored as given.
    await updateAlarmTimeByName('light break', ['07:10', '08:10'], 60);
    expect(byName(await stored(), 'light break')).toMatchObject({
      alarmTime: ['07:10', '08:10'],
      alarmOffset: 60,
    });
  });

  test('a new anchor re-times the relative event from its own offsets', async () => {
    // One offset is a number and the other text. From the anchor at 23:30, -60 gives 22:30, and
    // "15" has to be added as a number to reach 23:45.
    await storeDefaultsWith(
      custom({ isFixedEvent: false, alarmOffset: -60, notificationOffset: '15' }),
    );
    const anchor = { id: '3', name: 'bedtime', time: '23:30' };
    await updateRelativeEventWithId('11', anchor);
    expect(byName(await stored(), 'walk')).toMatchObject({
      relativeEvent: anchor,
      eventTime: '23:30',
      alarmTime: '22:30',
      notificationTime: '23:45',
    });
  });

  test('renaming sets title and name of the custom event', async () => {
    await storeDefaultsWith(custom({}));
    // The event is found by its id, which a rename leaves alone, so later edits by id still reach
    // it.
    await updateEventTitleById('11', 'swim');
    expect((await stored()).find((e) => e.eventId === '11')).toMatchObject({
      name: 'swim',
      title: 'swim',
    });
  });

  test('ringtones by id and by name, with the picked-sound flag', async () => {
    await storeDefaultsWith(custom({ name: 'wake time', title: 'wake time' }));
    await updateCustomRingtone('11', 'content://media/42', true);
    // Runs second on purpose. The custom event shares this name, so if the edit by name reached
    // it, "bell" would replace the picked sound checked below.
    await updateRingtone('wake time', 'bell', false);
    const list = await stored();
    // isCustom tells that the sound was picked on the device; it is separate from isCustomEvent,
    // which tells who made the event.
    expect(list.find((e) => e.eventId === '11')).toMatchObject({
      ringtone: 'content://media/42',
      isCustom: true,
    });
    expect(list.find((e) => e.name === 'wake time' && !e.isCustomEvent)).toMatchObject({
      ringtone: 'bell',
      isCustom: false,
    });
  });
});

describe('adding and deleting custom events', () => {
  test('a new event starts a list of one when none is stored, and a rebuild', async () => {
    // Adding treats an absent list as an empty one, unlike the edits, since the first custom event
    // may come before any defaults.
    await storeNewRhythmEvent(custom({}));
    expect((await stored()).map((e) => e.eventId)).toEqual(['11']);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('a new event is appended after the stored ones', async () => {
    const before = await storeDefaultsWith(custom({ eventId: '11' }));
    await storeNewRhythmEvent(custom({ eventId: '12' }));
    expect((await stored()).map((e) => e.eventId)).toEqual([...before.map((e) => e.eventId), '12']);
  });

  // An unreadable list must not pass for an absent one: adding would then start a list of one and
  // overwrite the events still in storage. In the last case the text itself is valid and only the
  // read fails.
  test.each([
    ['a text that is not JSON', '[{"name":"walk"', false],
    ['a record instead of a list', '{"name":"walk"}', false],
    ['a failing read', '[]', true],
  ])(
    'a stored list that cannot be read (%s) is kept: nothing stored, no rebuild',
    async (_, text, failRead) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      // Written straight to AsyncStorage so that the text can be broken JSON.
      await AsyncStorage.setItem('allEvents', text);
      if (failRead) {
        // Fails a single read, the one made by the call under test; the check of the kept text
        // afterwards reads normally.
        (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk error'));
      }
      await expect(storeNewRhythmEvent(custom({}))).rejects.toThrow(EventListUnreadableError);
      expect(await AsyncStorage.getItem('allEvents')).toBe(text);
      expect(rebuild).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(
        'Error storing the new rhythm event:',
        expect.any(EventListUnreadableError),
      );
      // Restored by hand, because the shared setup only resets the rebuild stub.
      log.mockRestore();
    },
  );

  test('a write that fails (a full store) reaches the caller and starts no rebuild', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const before = await storeDefaultsWith(custom({ eventId: '11' }));
    // Queued after seeding, which writes the list itself and would otherwise take the rejection.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(storeNewRhythmEvent(custom({ eventId: '12' }))).rejects.toThrow(
      'QuotaExceededError',
    );
    expect(await stored()).toEqual(before);
    expect(rebuild).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test.each([62, '62'])(
    'deleting %p matches the id as text or number and never removes built-in events',
    async (id) => {
      await storeDefaultsWith(custom({ eventId: '62' }), custom({ eventId: '63' }));
      // The id is stored as the text "62", so the number 62 has to be compared in the same form or
      // nothing would be deleted.
      await deleteEventById(id);
      const list = await stored();
      expect(list.filter((e) => e.isCustomEvent).map((e) => e.eventId)).toEqual(['63']);
      expect(list.filter((e) => !e.isCustomEvent)).toHaveLength(22);
      expect(rebuild).toHaveBeenCalledTimes(1);
    },
  );
});

describe('queries', () => {
  test('by rhythm, switched on, by name and the counts', async () => {
    // This event bears a built-in name and has both switches on. Together with the sunset
    // notification that makes one alarm and two notifications, and the lookup by name must still
    // return the built-in sunrise.
    await storeDefaultsWith(custom({ isAlarmOn: true, isNotificationOn: true, name: 'sunrise' }));
    await toggleEventByName('sunset', false, true);
    expect((await getAllRhythmsById(1)).map((e) => e.name)).toEqual([
      'daybreak', 'sunrise', 'solar noon', 'sunset', 'nightfall', 'light break', 'sunrise',
    ]); // prettier-ignore
    expect((await getAllEventsWhichAreOn()).map((e) => e.name)).toEqual(['sunset', 'sunrise']);
    expect((await getEventByName('sunrise'))?.isCustomEvent).toBe(false);
    expect(await getNumberAlarmsOn()).toBe(1);
    expect(await getNumberNotificationOn()).toBe(2);
  });

  test.each([
    [0, 'lightDarkEvents'],
    [1, 'lightDarkEvents'],
    [4, 'uvaUvbEvents'],
    [6, 'eatFastEvents'],
  ])('grouped events of rhythm %p come from %s', (rhythmId, group) => {
    const groups = { lightDarkEvents: [], uvaUvbEvents: [], eatFastEvents: [] } as Record<
      string,
      []
    >;
    groups[group] = [custom({})] as unknown as [];
    // toBe asks for the very same array, so a caller gets the group itself and not a copy;
    // changing the result would change the group.
    expect(getAllRhythmsByType({ rhythmEvents: groups }, rhythmId)).toBe(groups[group]);
  });

  test('grouped events: unknown rhythm or no groups give nothing', () => {
    // Rhythm 7 belongs to no group. Both this and a missing rhythmEvents give undefined instead of
    // throwing, so callers have to handle having no list.
    expect(getAllRhythmsByType({ rhythmEvents: { lightDarkEvents: [] } }, 7)).toBeUndefined();
    expect(getAllRhythmsByType({}, 1)).toBeUndefined();
  });
});
