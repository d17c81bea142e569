/*
 * Checks the native layer against a fake expo-notifications module that can deliver and tap
 * notifications on demand. Requests go in through the fake, and the assertions look at what the
 * layer hands to its listeners or lists as scheduled. Listeners are removed within the test that
 * added them, so one test's mocks do not hear the next test's notifications.
 */
import * as Notifications from 'expo-notifications';

import { notifications } from '@/platform/notifications';

interface FakeApi {
  __fake: {
    deliver(request: unknown): unknown;
    tap(request: unknown): void;
    state: { badge: number };
  };
}
/**
 * The library's own types have no __fake, so the cast goes through unknown.
 */
const fake = (Notifications as unknown as FakeApi).__fake;

const content = {
  title: 'Bedtime',
  body: 'Sweet dreams',
  sound: 'notiu.mp3',
  vibrate: false,
  priority: 'high' as const,
};

describe('native notification layer', () => {
  test('scheduled notifications list with their channel and date; cancelling a gone one succeeds', async () => {
    const date = new Date(2030, 0, 1, 6, 0);
    const id = await notifications.scheduleAt(content, date, 'all-notifications');
    // Sound and vibrate are missing here because the layer copies only title, body, data and
    // priority. The content has no data, which is listed as null.
    await expect(notifications.getAllScheduled()).resolves.toEqual([
      {
        identifier: id,
        fromPush: false,
        content: { title: 'Bedtime', body: 'Sweet dreams', data: null, priority: 'high' },
        trigger: { channelId: 'all-notifications', date: date.getTime() },
      },
    ]);
    await notifications.cancel(id);
    // The identifier was cancelled just above, so this second call covers the case of one already
    // gone.
    await expect(notifications.cancel(id)).resolves.toBeUndefined();
    await expect(notifications.getAllScheduled()).resolves.toEqual([]);
  });

  test('received and tapped listeners get the notification with its data, until removed', () => {
    const received = jest.fn();
    const tapped = jest.fn();
    const subscriptions = [
      notifications.addReceivedListener(received),
      notifications.addTappedListener(tapped),
    ];
    const request = {
      identifier: 'n1',
      content: { title: 't', body: 'b', data: { url: 'velunor://x' } },
      trigger: null,
    };
    fake.deliver(request);
    fake.tap(request);
    subscriptions.forEach((s) => s.remove());
    // This tap comes after removal. The exact call lists below hold one call each, so they would
    // fail if it still reached the tapped listener.
    fake.tap(request);

    const expected = expect.objectContaining({
      identifier: 'n1',
      content: expect.objectContaining({ data: { url: 'velunor://x' } }),
    });
    expect(received.mock.calls).toEqual([[expected]]);
    expect(tapped.mock.calls).toEqual([[expected]]);
  });

  test.each([
    ['a push trigger', { type: 'push', remoteMessage: {} }, true],
    ['a date trigger', { type: 'date', value: 0, channelId: 'all-notifications' }, false],
    ['no trigger', null, false],
  ])('a notification with %s says whether it came by push', (_label, trigger, fromPush) => {
    const received = jest.fn();
    const tapped = jest.fn();
    const subscriptions = [
      notifications.addReceivedListener(received),
      notifications.addTappedListener(tapped),
    ];
    // The data is the same in all three rows, so only the trigger can account for a different
    // fromPush. Both listeners are checked because each converts the request on its own path.
    const request = { identifier: 'n2', content: { title: 't', data: { alarm: true } }, trigger };
    fake.deliver(request);
    fake.tap(request);
    subscriptions.forEach((s) => s.remove());
    expect([received.mock.calls[0][0].fromPush, tapped.mock.calls[0][0].fromPush]).toEqual([
      fromPush,
      fromPush,
    ]);
  });

  test('badge count and permission', async () => {
    await notifications.setBadgeCount(3);
    await expect(notifications.getBadgeCount()).resolves.toBe(3);
    await expect(notifications.getPermissionStatus()).resolves.toBe('granted');
  });
});
