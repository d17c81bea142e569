/*
 * Checks how the native push layer passes on data messages, to listeners in the foreground and to
 * one handler through a background task. Each test calls `load` for its own copy of the layer and
 * its fakes, so no listener, handler or registration carries over. A test then plays the
 * platform's part: `deliver` brings a notification to the listeners, `runTask` runs the background
 * task, and `setAppState` sets the state by which the layer chooses between them.
 */
import type { AppStateStatus } from 'react-native';

import type { PushApi } from '@/platform/push.types';

interface Loaded {
  push: PushApi;
  BACKGROUND_PUSH_TASK: string;
  Notifications: {
    registerTaskAsync: jest.Mock;
    __fake: { deliver(request: unknown): unknown };
  };
  runTask(data: unknown, error?: unknown): Promise<unknown>;
  setAppState(state: AppStateStatus): void;
}

/** A fresh copy of the layer and of the fakes it talks to, as at a start of the script. */
function load(): Loaded {
  // The `!` holds because `isolateModules` runs its callback synchronously, so `loaded` is set
  // before it is returned.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const Notifications = jest.requireMock<Loaded['Notifications']>('expo-notifications');
    // Replaced before the layer is required below, so the layer cannot pick up an earlier version
    // of the function.
    Notifications.registerTaskAsync = jest.fn(async () => null);
    const TaskManager = jest.requireMock<{
      __fake: { run(name: string, data: unknown, error?: unknown): Promise<unknown> };
    }>('expo-task-manager');
    // Required inside the isolated registry, so this is the same `AppState` object the layer
    // reads.
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    const layer =
      jest.requireActual<Pick<Loaded, 'push' | 'BACKGROUND_PUSH_TASK'>>('@/platform/push.native');
    loaded = {
      ...layer,
      Notifications,
      // Runs the task under the name the layer itself exports, so the tests do not repeat that
      // name.
      runTask: (data, error) => TaskManager.__fake.run(layer.BACKGROUND_PUSH_TASK, data, error),
      // The preset's stand-in of AppState holds no state of its own.
      setAppState: (state) => {
        (AppState as { currentState: AppStateStatus }).currentState = state;
      },
    };
  });
  return loaded;
}

/**
 * `values` is a string of JSON, not an array. The tests expect it to arrive unchanged, with no
 * parsing by the layer.
 */
const week = { values: '[{"day":"2026-01-28"}]' };
/**
 * The trigger is what tells a push from a local notification; the rest of the request keeps the
 * same shape for both.
 */
const request = (
  trigger: Record<string, unknown>,
  data: Record<string, unknown> | null = null,
) => ({
  identifier: 'n1',
  content: { title: null, body: null, data },
  trigger,
});

afterEach(() => {
  // Gives `console.warn` back after the tests that silence it.
  jest.restoreAllMocks();
});

describe('foreground data messages', () => {
  // The first row has empty content data beside a full remote message, so it fails if the content
  // were preferred. The second has no remote message, which leaves the content data as the source.
  test.each([
    ['the remote message data', request({ type: 'push', remoteMessage: { data: week } }, {})],
    ['the content data when the trigger has no message', request({ type: 'push' }, week)],
  ])('a push notification hands %s to every listener', (_, pushed) => {
    const { push, Notifications } = load();
    const first = jest.fn();
    const second = jest.fn();
    push.addForegroundMessageListener(first);
    push.addForegroundMessageListener(second);
    Notifications.__fake.deliver(pushed);
    expect(first).toHaveBeenCalledWith({ data: week });
    expect(second).toHaveBeenCalledWith({ data: week });
  });

  test('a local notification and a removed listener get nothing', () => {
    const { push, Notifications } = load();
    const kept = jest.fn();
    const removed = jest.fn();
    push.addForegroundMessageListener(kept);
    push.addForegroundMessageListener(removed).remove();
    // Carries the same data as the push below, so only its trigger type can keep it from the
    // listener.
    Notifications.__fake.deliver(request({ type: 'date', value: 0, channelId: 'x' }, week));
    expect(kept).not.toHaveBeenCalled();
    Notifications.__fake.deliver(request({ type: 'push', remoteMessage: { data: week } }));
    // One call in total also shows that the listener was working while the local notification
    // passed it by.
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  test('a failing listener is logged and the others still get the message', () => {
    const { push, Notifications } = load();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const after = jest.fn();
    // Added ahead of the other listener on purpose: an uncaught throw here would keep the message
    // from the second one.
    push.addForegroundMessageListener(() => {
      throw new Error('boom');
    });
    push.addForegroundMessageListener(after);
    Notifications.__fake.deliver(request({ type: 'push', remoteMessage: { data: week } }));
    expect(after).toHaveBeenCalledWith({ data: week });
    expect(warn).toHaveBeenCalled();
  });
});

describe('background task', () => {
  // The serialized message as the task receives it on Android.
  const taskData = { data: { ...week, dataString: null }, from: 'sender', notification: null };

  test('registers the task once and hands the message data to the handler', async () => {
    const { push, Notifications, BACKGROUND_PUSH_TASK, runTask } = load();
    const handler = jest.fn();
    // Setting a handler twice must leave one registration, and the message must reach the handler
    // set last.
    push.setBackgroundMessageHandler(jest.fn());
    push.setBackgroundMessageHandler(handler);
    await runTask(taskData);
    expect(Notifications.registerTaskAsync.mock.calls).toEqual([[BACKGROUND_PUSH_TASK]]);
    // The handler gets the task's `data` field whole, including the null `dataString`.
    expect(handler).toHaveBeenCalledWith({ data: taskData.data });
  });

  test('ends only once the handler has ended its work', async () => {
    const { push, runTask, setAppState } = load();
    setAppState('background');
    let finish!: () => void;
    // The promise stays open until the test calls `finish`, which is assigned when the handler
    // runs. This stands for work such as saving the message.
    push.setBackgroundMessageHandler(() => new Promise<void>((resolve) => (finish = resolve)));
    let ended = false;
    const task = runTask(taskData).then(() => (ended = true));
    // Lets the promise steps already queued run. A task that did not wait for its handler would
    // have set `ended` by now.
    await new Promise(process.nextTick);
    expect(ended).toBe(false);
    finish();
    await task;
    expect(ended).toBe(true);
  });

  test('leaves a message to the foreground listener while the app is active', async () => {
    const { push, Notifications, runTask, setAppState } = load();
    const handler = jest.fn();
    const listener = jest.fn();
    push.setBackgroundMessageHandler(handler);
    push.addForegroundMessageListener(listener);
    // Set before either road runs, since the task is expected to stay out only while the app is
    // active.
    setAppState('active');
    // Android runs both roads for one message.
    Notifications.__fake.deliver(request({ type: 'push', remoteMessage: { data: week } }));
    await runTask(taskData);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();

    setAppState('background');
    // The same data again with only the app state changed, so the single handler call must come
    // from this second run.
    await runTask(taskData);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The first two rows carry no `data` field inside the task's payload, and the third has an error
  // in place of a payload. In each case the task must still resolve, not reject.
  test.each([
    ['a tapped notification', { actionIdentifier: 'default', notification: {} }, null],
    ['a message without data', { from: 'sender', notification: null }, null],
    ['a task error', undefined, { code: 1, message: 'failed' }],
  ])('%s reaches no handler', async (_, data, error) => {
    const { push, runTask } = load();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = jest.fn();
    push.setBackgroundMessageHandler(handler);
    await expect(runTask(data, error)).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });

  test('a failed registration is logged, not thrown', async () => {
    const { push, Notifications } = load();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Must be set before the handler is, because setting the handler is what starts the
    // registration.
    Notifications.registerTaskAsync.mockRejectedValueOnce(new Error('no task module'));
    push.setBackgroundMessageHandler(jest.fn());
    // Setting the handler returns without waiting for the registration, so the rejection needs a
    // turn of the queue to reach the log.
    await new Promise(process.nextTick);
    expect(warn).toHaveBeenCalledWith(
      'The background push task could not be registered:',
      expect.any(Error),
    );
  });
});
