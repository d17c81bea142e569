/** @jest-environment jsdom */
import type {
  NotificationContentSpec,
  NotificationsApi,
  ScheduledNotification,
} from '@/platform/notifications.types';

/** A fresh copy of the layer, as after a page reload. */
function load(): NotificationsApi {
  // The assertion mark is needed because the compiler cannot see that the isolateModules callback
  // runs before the return. Each call evaluates the module again, so its list, listeners and rule
  // start empty, while localStorage and window carry over as they do in a reload.
  let layer!: NotificationsApi;
  jest.isolateModules(() => {
    layer = jest.requireActual<{ notifications: NotificationsApi }>(
      '@/platform/notifications.web',
    ).notifications;
  });
  return layer;
}

/** A stand-in for the browser's Notification API that records what is shown. */
class FakeBrowserNotification {
  /**
   * The static fields play the browser's part: permission is the current state, answer is what the
   * user will choose when prompted, and shown collects the instances in order of creation.
   */
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: FakeBrowserNotification[] = [];
  /**
   * Moves permission to the prepared answer, as a prompt would. Being a mock, it also tells
   * whether the user was asked.
   */
  static requestPermission = jest.fn(async () => {
    FakeBrowserNotification.permission = FakeBrowserNotification.answer;
    return FakeBrowserNotification.permission;
  });
  /**
   * The layer assigns this after construction; a test calls it to play the user's tap.
   */
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    FakeBrowserNotification.shown.push(this);
  }
}

const content: NotificationContentSpec = {
  title: 'Bedtime',
  body: 'Sweet dreams',
  sound: 'notiu.mp3',
  vibrate: false,
  priority: 'high',
};
/**
 * All times fall on one fixed day in local time, so at(9) is one hour after the at(8) the clock
 * starts from.
 */
const at = (hour: number, minute = 0) => new Date(2026, 0, 28, hour, minute);
const minutes = (n: number) => n * 60 * 1000;
const showAll = () => ({ show: true, playSound: true, setBadge: false, priority: 'high' as const });

let visibility: DocumentVisibilityState;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The clock must be set before a test loads the layer, because loading already compares kept
  // dates with the current time.
  jest.setSystemTime(at(8));
  // Kept notifications would otherwise be read by the next test's load.
  localStorage.clear();
  FakeBrowserNotification.permission = 'granted';
  FakeBrowserNotification.answer = 'granted';
  FakeBrowserNotification.shown = [];
  FakeBrowserNotification.requestPermission.mockClear();
  // The layer looks the API up on globalThis at each use, so a test may change or delete it even
  // after loading.
  (globalThis as { Notification?: unknown }).Notification = FakeBrowserNotification;
  visibility = 'visible';
  // The getter reads the variable each time, so a test goes to the background by assigning
  // 'hidden'.
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('scheduling', () => {
  test('kept across a reload, listed with channel and date, fired at the date', async () => {
    const first = load();
    await first.scheduleAt(content, at(9), 'all-notifications');
    // The old page's timers go with it (clearing them also resets the clock).
    jest.clearAllTimers();
    jest.setSystemTime(at(8));

    // This second load finds the list in localStorage and starts a timer of its own. The first
    // page's timers are gone, so what fires below comes from the reloaded copy.
    const notifications = load();
    notifications.setForegroundPresentation(showAll);
    const scheduled = await notifications.getAllScheduled();
    expect(scheduled).toEqual([
      expect.objectContaining({
        content: expect.objectContaining({ title: 'Bedtime', body: 'Sweet dreams' }),
        trigger: { channelId: 'all-notifications', date: at(9).getTime() },
      }),
    ]);

    // From 8:00 to 9:00 is 3,600,000 ms. After 3,599,999 nothing may show, and the last
    // millisecond fires it.
    jest.advanceTimersByTime(minutes(60) - 1);
    expect(FakeBrowserNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(FakeBrowserNotification.shown.map((n) => n.title)).toEqual(['Bedtime']);
    await expect(notifications.getAllScheduled()).resolves.toEqual([]);
  });

  test('one whose moment passed while the page was closed is dropped', async () => {
    await load().scheduleAt(content, at(9), 'all-notifications');
    // Setting the clock does not run timers, so the entry is still in storage when the second load
    // finds it an hour late.
    jest.setSystemTime(at(10));
    await expect(load().getAllScheduled()).resolves.toEqual([]);
  });

  test('cancel removes it; cancelling it again succeeds', async () => {
    const notifications = load();
    const id = await notifications.scheduleAt(content, at(9), 'all-notifications');
    await notifications.cancel(id);
    await expect(notifications.cancel(id)).resolves.toBeUndefined();
    // Runs to 10:00, well past the 9:00 date, so a timer that survived the cancel would show up
    // here.
    jest.advanceTimersByTime(minutes(120));
    expect(FakeBrowserNotification.shown).toHaveLength(0);
    await expect(notifications.getAllScheduled()).resolves.toEqual([]);
  });

  test('an invalid date is refused', async () => {
    await expect(load().scheduleAt(content, new Date(NaN), 'all-notifications')).rejects.toThrow();
  });
});

describe('delivery', () => {
  test('in the foreground the rule decides; received listeners always hear of it', async () => {
    const notifications = load();
    const received = jest.fn();
    notifications.addReceivedListener(received);
    // The rule tells the two apart by priority: the high one is shown with sound, the low one is
    // not shown at all.
    notifications.setForegroundPresentation((c) =>
      c.priority === 'high'
        ? showAll()
        : { show: false, playSound: false, setBadge: false, priority: 'low' },
    );
    await notifications.scheduleAt(content, at(9), 'all-notifications');
    await notifications.scheduleAt({ ...content, title: 'Quiet', priority: 'low' }, at(9), 'x');
    jest.advanceTimersByTime(minutes(60));

    // playSound true becomes silent false. The low-priority notification has no entry because its
    // rule answered show: false.
    expect(FakeBrowserNotification.shown.map((n) => [n.title, n.options.silent])).toEqual([
      ['Bedtime', false],
    ]);
    // Both are heard, including the one that was not shown.
    expect(received.mock.calls.map(([n]) => n.content.title)).toEqual(['Bedtime', 'Quiet']);
    // The page only ever has the app's own notifications.
    expect(received.mock.calls.map(([n]) => n.fromPush)).toEqual([false, false]);
  });

  test('in the background it is shown, and a tap reaches the tapped listeners', async () => {
    const notifications = load();
    const received = jest.fn();
    const tapped = jest.fn();
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => {});
    notifications.addReceivedListener(received);
    const subscription = notifications.addTappedListener(tapped);
    // Set before the timers run, since visibility is read at delivery and not when scheduling. No
    // rule is set here: the background path shows the notification without one.
    visibility = 'hidden';
    await notifications.scheduleAt({ ...content, data: { url: 'velunor://a' } }, at(9), 'c');
    jest.advanceTimersByTime(minutes(60));

    // Received listeners belong to the foreground path only.
    expect(received).not.toHaveBeenCalled();
    const [shown] = FakeBrowserNotification.shown;
    shown.onclick!();
    expect(shown.close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(tapped).toHaveBeenCalledWith(
      expect.objectContaining({
        content: expect.objectContaining({ data: { url: 'velunor://a' } }),
      }),
    );
    subscription.remove();
    // The second click comes after removal, so the count of one covers both clicks.
    shown.onclick!();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test('without permission nothing is shown, and nothing fails', async () => {
    // The rule asks for the notification to be shown, so the browser's denial is the one thing
    // that holds it back.
    FakeBrowserNotification.permission = 'denied';
    const notifications = load();
    notifications.setForegroundPresentation(showAll);
    await notifications.scheduleAt(content, at(9), 'all-notifications');
    jest.advanceTimersByTime(minutes(60));
    expect(FakeBrowserNotification.shown).toHaveLength(0);
  });
});

describe('permission and badge', () => {
  // Columns are the browser state, the user's prepared answer, the expected result and whether a
  // prompt appears. Only 'default' leads to a prompt. In the last row the user would now say yes,
  // but the state is already denied, so nobody is asked and the result stays denied.
  test.each([
    ['granted', 'granted', 'granted', false],
    ['default', 'granted', 'granted', true],
    ['default', 'denied', 'denied', true],
    ['denied', 'granted', 'denied', false],
  ] as const)('browser %s, answer %s: %s (asked: %p)', async (state, answer, result, asked) => {
    FakeBrowserNotification.permission = state;
    FakeBrowserNotification.answer = answer;
    await expect(load().requestPermission()).resolves.toBe(result);
    expect(FakeBrowserNotification.requestPermission.mock.calls.length > 0).toBe(asked);
  });

  test('the status maps the browser state; a browser without the API is denied', async () => {
    FakeBrowserNotification.permission = 'default';
    await expect(load().getPermissionStatus()).resolves.toBe('undetermined');
    // With the API gone there is no state to map, and the layer reports denied rather than
    // undetermined.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(load().getPermissionStatus()).resolves.toBe('denied');
  });

  test('the badge count is kept', async () => {
    const notifications = load();
    await notifications.setBadgeCount(2);
    await expect(notifications.getBadgeCount()).resolves.toBe(2);
  });
});

describe('test hook', () => {
  type Hook = { list(): ScheduledNotification[]; fire(identifier?: string): boolean };
  // Looked up at each call, because loading the layer is what puts the hook on window.
  const hookOf = () =>
    (window as unknown as { __velunorTest?: { notifications?: Hook } }).__velunorTest
      ?.notifications;
  afterEach(() => {
    // window outlives a load, so the hook has to be removed by hand.
    delete (window as unknown as { __velunorTest?: unknown }).__velunorTest;
  });

  test('only test builds carry it; it lists and fires the next one now', async () => {
    load();
    expect(hookOf()).toBeUndefined();

    // The layer reads the variable while it is being evaluated, so it must be set before load and
    // can be restored straight after.
    const env = jest.replaceProperty(process, 'env', { ...process.env, EXPO_PUBLIC_E2E: '1' });
    const notifications = load();
    env.restore();
    notifications.setForegroundPresentation(showAll);
    await notifications.scheduleAt({ ...content, title: 'Later' }, at(11), 'all-notifications');
    await notifications.scheduleAt({ ...content, title: 'Sooner' }, at(9), 'all-notifications');
    // The list keeps the order of scheduling, not of dates.
    expect(
      hookOf()!
        .list()
        .map((n) => n.content.title),
    ).toEqual(['Later', 'Sooner']);
    // With no identifier the earliest date wins: 9:00 goes before 11:00 although it was scheduled
    // second. Delivery is synchronous, so no timer has to be advanced.
    expect(hookOf()!.fire()).toBe(true);
    expect(FakeBrowserNotification.shown.map((n) => n.title)).toEqual(['Sooner']);
    expect(
      hookOf()!
        .list()
        .map((n) => n.content.title),
    ).toEqual(['Later']);
  });
});
