/*
 * Follows a pushed week from the foreground listener to the stored plan. The first test replaces
 * the push subscription with a captured callback and the service with a spy, so it looks at the
 * wiring alone. The tests under "a pushed week" call takePushedWeek directly and let the service
 * and the schedule builder do their work on the test storage and the fake alarm module.
 */
import { render, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';

import { NotificationHOC, takePushedWeek } from '@/app/NotificationHOC';
import { toDayKey } from '@/core/domain/time';
import * as rhythmDataService from '@/core/planning/rhythmDataService';
import { getStorage, setStorage } from '@/core/store/storage';
import { fixClock } from '@/core/testing/clock';
import { berlinSettings, summerDay, testEvent } from '@/core/testing/fixtures';
import { push } from '@/platform/push';
import type { PushMessageHandler } from '@/platform/push.types';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('takes foreground pushes to the rhythm data service while shown, and stops after', () => {
  const take = jest.spyOn(rhythmDataService, 'handleFcmResponse').mockResolvedValue();
  let listener: PushMessageHandler | undefined;
  const remove = jest.fn();
  jest.spyOn(push, 'addForegroundMessageListener').mockImplementation((given) => {
    listener = given;
    return { remove };
  });

  const view = render(
    <NotificationHOC>
      <Text>inside</Text>
    </NotificationHOC>,
  );
  expect(screen.getByText('inside')).toBeTruthy();
  const message = { data: { values: '[]' } };
  // takePushedWeek calls the service before its first await, so the spy has been called by the
  // time the listener returns and nothing has to be awaited here.
  void listener?.(message);
  expect(take).toHaveBeenCalledWith(message);

  view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});

describe('a pushed week', () => {
  const now = new Date(2026, 2, 8, 4, 0);
  const alarmModule = NativeModules.AlarmModule as {
    __fake: { state: { alarms: Map<string, unknown> } };
  };

  // Seven consecutive days starting on the day of the fixed clock. Months count from 0 in Date, so
  // i = 0 gives 2026-03-08 and i = 6 gives 2026-03-14.
  const week = () =>
    Array.from({ length: 7 }, (_, i) => {
      const day = new Date(2026, 2, 8 + i);
      return {
        date: `2026-03-${String(day.getDate()).padStart(2, '0')}`,
        data: [summerDay],
        nextAvailable: [],
      };
    });

  test('is stored and scheduled by the time its handling ends', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fixClock(now);
    await setStorage('onboardingData', berlinSettings);
    // The JSON round trip gives the event the plain shape it has in storage: undefined fields are
    // dropped and a Date becomes a string.
    await setStorage('allEvents', [
      JSON.parse(JSON.stringify(testEvent({ name: 'sunrise', isAlarmOn: true }))),
    ]);

    await takePushedWeek({ data: { values: JSON.stringify(week()) } });

    const planned = await getStorage('weeksEvents');
    expect(Object.keys(planned ?? {})).toHaveLength(7);
    expect(Object.keys(planned ?? {})).toContain(toDayKey(now));
    expect(alarmModule.__fake.state.alarms.size).toBeGreaterThan(0);
  });

  test.each([
    ['no week', { data: {} }],
    ['a week that is not JSON', { data: { values: '[{' } }],
  ])('with %s ends quietly and plans nothing', async (_, message) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(takePushedWeek(message)).resolves.toBeUndefined();
    expect(await getStorage('weeksEvents')).toBeNull();
  });
});
