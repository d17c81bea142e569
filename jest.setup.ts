// Shared mocks for every Jest suite. Native modules have no implementation under
// Jest, so each platform layer's native side runs against the fakes kept here.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
// The gesture library's own Jest set-up stands in for its native module (the root's gesture view).
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

beforeEach(async () => {
  await mockAsyncStorage.clear();
});

// --- Device information, location, network state and UUIDs (server client, location) ---
// Each fake is reset to its default before every test, so a test may change it freely.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: jest.fn(() => jest.requireActual('crypto').randomUUID()),
}));
jest.mock('expo-device', () => ({
  ...jest.requireActual('expo-device'),
  modelName: 'Pixel 8',
  platformApiLevel: 34,
}));
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '120',
  getAndroidId: jest.fn(() => 'a1b2c3d4e5f60789'),
}));
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
beforeEach(() => {
  const Location = jest.requireMock('expo-location');
  Location.requestForegroundPermissionsAsync
    .mockReset()
    .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  Location.hasServicesEnabledAsync.mockReset().mockResolvedValue(true);
  Location.getLastKnownPositionAsync.mockReset().mockResolvedValue(null);
  Location.getCurrentPositionAsync.mockReset().mockResolvedValue({
    coords: { latitude: 52.52, longitude: 13.405, accuracy: 100, altitude: null },
    timestamp: 0,
  });
  const NetInfo = jest.requireMock('@react-native-community/netinfo');
  NetInfo.fetch.mockReset().mockResolvedValue({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: {},
  });
});

// --- Local notifications and the app's alarm module (scheduler, alarm bridge) ---
// In-memory stand-ins for expo-notifications and NativeModules.AlarmModule. Each
// keeps its state on `__fake` for tests to read or drive, and starts empty, with
// the notification permission granted, before every test.
interface MockNotificationRequest {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown>;
}
type MockListener = (event: unknown) => void;
type MockHandler = { handleNotification(n: unknown): Promise<Record<string, unknown>> };
jest.mock('expo-notifications', () => {
  const types = jest.requireActual('expo-notifications/build/Notifications.types');
  const channelTypes = jest.requireActual(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const fake = {
    channels: new Map<string, Record<string, unknown>>(),
    scheduled: [] as MockNotificationRequest[],
    handler: null as MockHandler | null,
    received: new Set<MockListener>(),
    responses: new Set<MockListener>(),
    badge: 0,
    permission: 'granted' as 'granted' | 'denied' | 'undetermined',
    /** what the user answers when asked */
    answer: 'granted' as 'granted' | 'denied' | 'undetermined',
    nextId: 1,
  };
  const permissionResponse = () => ({
    status: fake.permission,
    granted: fake.permission === 'granted',
    canAskAgain: fake.permission !== 'denied',
    expires: 'never',
  });
  const subscribe = (set: Set<MockListener>, listener: MockListener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const api = {
    ...types,
    ...channelTypes,
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      fake.channels.set(id, { id, ...channel });
      return fake.channels.get(id);
    }),
    scheduleNotificationAsync: jest.fn(
      async (request: { content: Record<string, unknown>; trigger: Record<string, unknown> }) => {
        const { date, type, ...rest } = request.trigger;
        const value = date instanceof Date ? date.getTime() : date;
        const identifier = `notification-${fake.nextId++}`;
        // Android reports a date trigger back as { type: "date", value, channelId }.
        fake.scheduled.push({
          identifier,
          content: { ...request.content },
          trigger: { ...rest, type, repeats: false, value },
        });
        return identifier;
      },
    ),
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      fake.scheduled.map((request) => ({ ...request })),
    ),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      fake.scheduled = fake.scheduled.filter((request) => request.identifier !== identifier);
    }),
    setNotificationHandler: jest.fn((handler: MockHandler | null) => {
      fake.handler = handler;
    }),
    addNotificationReceivedListener: jest.fn((listener: MockListener) =>
      subscribe(fake.received, listener),
    ),
    addNotificationResponseReceivedListener: jest.fn((listener: MockListener) =>
      subscribe(fake.responses, listener),
    ),
    getBadgeCountAsync: jest.fn(async () => fake.badge),
    setBadgeCountAsync: jest.fn(async (count: number) => {
      fake.badge = count;
      return true;
    }),
    getPermissionsAsync: jest.fn(async () => permissionResponse()),
    requestPermissionsAsync: jest.fn(async () => {
      fake.permission = fake.answer;
      return permissionResponse();
    }),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fake-push-token' })),
    __fake: {
      state: fake,
      /** a notification arriving while the app is in the foreground */
      deliver(request: MockNotificationRequest) {
        const notification = { date: Date.now(), request };
        fake.received.forEach((listener) => listener(notification));
        return fake.handler?.handleNotification(notification);
      },
      tap(request: MockNotificationRequest) {
        const response = {
          notification: { date: Date.now(), request },
          actionIdentifier: types.DEFAULT_ACTION_IDENTIFIER ?? 'default',
        };
        fake.responses.forEach((listener) => listener(response));
      },
      reset() {
        fake.channels.clear();
        fake.scheduled = [];
        fake.received.clear();
        fake.responses.clear();
        fake.badge = 0;
        fake.permission = 'granted';
        fake.answer = 'granted';
        fake.nextId = 1;
        // The handler is installed once, when the scheduler is first loaded; keep it.
        Object.values(api).forEach((value) => {
          if (jest.isMockFunction(value)) value.mockClear();
        });
      },
    },
  };
  return api;
});
{
  type Alarm = { uid: string; [field: string]: unknown };
  const fake = {
    alarms: new Map<string, Alarm>(),
    ringing: null as string | null,
    /** every operation in the order the module received it */
    calls: [] as string[],
  };
  const op =
    <A extends unknown[], R>(name: string, run: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      fake.calls.push(name);
      return run(...args);
    };
  const AlarmModule = {
    set: op('set', (alarm: Alarm) => {
      fake.alarms.set(alarm.uid, JSON.parse(JSON.stringify(alarm)));
    }),
    remove: op('remove', (uid: string) => {
      fake.alarms.delete(uid);
    }),
    removeAll: op('removeAll', () => {
      fake.alarms.clear();
    }),
    get: op('get', (uid: string) => fake.alarms.get(uid) ?? null),
    getAll: op('getAll', () => [...fake.alarms.values()]),
    getState: op('getState', () => fake.ringing),
    snooze: op('snooze', () => {
      fake.ringing = null;
    }),
    stop: op('stop', () => {
      fake.ringing = null;
    }),
    __fake: {
      state: fake,
      reset() {
        fake.alarms.clear();
        fake.ringing = null;
        fake.calls = [];
      },
    },
  };
  jest.requireMock<{ default: Record<string, unknown> }>(
    'react-native/Libraries/BatchedBridge/NativeModules',
  ).default.AlarmModule = AlarmModule;
}
beforeEach(() => {
  jest.requireMock<{ __fake: { reset(): void } }>('expo-notifications').__fake.reset();
  jest
    .requireMock<{ default: { AlarmModule?: { __fake: { reset(): void } } } }>(
      'react-native/Libraries/BatchedBridge/NativeModules',
    )
    .default.AlarmModule?.__fake.reset();
});

// --- Time wheel (react-native-date-picker, behind @/platform/timeWheel) ---
// The wheel is a native view with nothing behind it under Jest. The fake is a host
// view that keeps the wheel's props, so a test reads `date` from it and turns the
// wheel with fireEvent(wheel, 'dateChange', date).
jest.mock('react-native-date-picker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const DatePicker = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, default: DatePicker };
});

// --- Background push task and the permission modules (push, permissions) ---
// expo-task-manager keeps the defined tasks; `__fake.run` runs one as the
// platform would for a message. The three permission modules answer from
// `__fake.state` and are installed afresh before every test, so a test may
// delete one to stand for a build without it.
type MockTaskExecutor = (body: unknown) => Promise<unknown>;
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, MockTaskExecutor>();
  return {
    defineTask: jest.fn((name: string, executor: MockTaskExecutor) => {
      tasks.set(name, executor);
    }),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
    __fake: {
      run(name: string, data: unknown, error: unknown = null) {
        const executor = tasks.get(name);
        if (!executor) throw new Error(`No task ${name} is defined.`);
        return executor({ data, error, executionInfo: { eventId: 'fake-event', taskName: name } });
      },
    },
  };
});
jest.requireMock<Record<string, unknown>>('expo-notifications').registerTaskAsync = jest.fn(
  async () => null,
);
{
  const fake = {
    overlay: true,
    battery: true,
    /** what opening the battery page answers */
    batteryPageAnswer: 'opened' as unknown,
    /** every operation in the order the modules received it */
    calls: [] as string[],
  };
  const op =
    <R>(name: string, run: () => R) =>
    async (): Promise<R> => {
      fake.calls.push(name);
      return run();
    };
  const install = () => {
    const modules = jest.requireMock<{ default: Record<string, unknown> }>(
      'react-native/Libraries/BatchedBridge/NativeModules',
    ).default;
    modules.OverlayPermissionModule = {
      hasOverlayPermission: op('hasOverlayPermission', () => fake.overlay),
      openOverlayPermissionSettings: op('openOverlayPermissionSettings', () => undefined),
      __fake: { state: fake },
    };
    modules.BatteryOptimizationModule = {
      isIgnoringBatteryOptimizations: op('isIgnoringBatteryOptimizations', () => fake.battery),
      openBatteryOptimizationSettings: op(
        'openBatteryOptimizationSettings',
        () => fake.batteryPageAnswer,
      ),
      __fake: { state: fake },
    };
    modules.OpenNotificationModule = {
      open: op('open', () => undefined),
      __fake: { state: fake },
    };
  };
  install();
  beforeEach(() => {
    fake.overlay = true;
    fake.battery = true;
    fake.batteryPageAnswer = 'opened';
    fake.calls = [];
    install();
  });
}

// --- Safe area (the root's safe-area view) ---
// Without the native side the provider never measures the window and draws nothing.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// --- In-app web view (resource viewer) ---
// The library's native module does not exist under Jest: a plain view stands in,
// carrying every property the app hands it so that tests can read them.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: Record<string, unknown>) =>
      createElement(View, { ...props, testID: props.testID ?? 'native-web-view' }),
  };
});

// --- Device ringtone picker (permissions.openRingtonePicker) ---
// The picker stays open until a test answers it: `__fake.pick(address)` answers the
// oldest opening (`pick()` stands for a cancel). `state.preselects` lists what each
// opening was given to mark.
{
  type MockPickerCallback = (address?: unknown) => void;
  const fake = { preselects: [] as string[], pending: [] as MockPickerCallback[] };
  const install = () => {
    jest.requireMock<{ default: Record<string, unknown> }>(
      'react-native/Libraries/BatchedBridge/NativeModules',
    ).default.RingtonePicker = {
      openRingtonePicker: (preselect: string, callback: MockPickerCallback) => {
        fake.preselects.push(preselect);
        fake.pending.push(callback);
      },
      __fake: {
        state: fake,
        pick(address?: unknown) {
          fake.pending.shift()?.(address);
        },
      },
    };
  };
  install();
  beforeEach(() => {
    fake.preselects = [];
    fake.pending = [];
    install();
  });
}

// --- Sound playback (expo-audio, behind @/platform/tonePreview) ---
// Players record every call in `__fake.calls` as [player index, operation]; a test
// drives a player's status with `__fake.emit(index, status)` (isLoaded, error,
// didJustFinish) as the native player would.
type MockStatusListener = (status: Record<string, unknown>) => void;
jest.mock('expo-audio', () => {
  const fake = {
    players: [] as { source: unknown; listeners: Set<MockStatusListener> }[],
    calls: [] as [number, string][],
    modes: [] as unknown[],
  };
  const createAudioPlayer = jest.fn((source: unknown) => {
    const index = fake.players.length;
    const entry = { source, listeners: new Set<MockStatusListener>() };
    fake.players.push(entry);
    const record = (operation: string) => fake.calls.push([index, operation]);
    let volume = 1;
    return {
      isLoaded: false,
      get volume() {
        return volume;
      },
      set volume(value: number) {
        volume = value;
        record(`volume ${value}`);
      },
      play: () => record('play'),
      pause: () => record('pause'),
      seekTo: async (seconds: number) => {
        record(`seekTo ${seconds}`);
      },
      remove: () => record('remove'),
      addListener: (event: string, listener: MockStatusListener) => {
        if (event === 'playbackStatusUpdate') entry.listeners.add(listener);
        return { remove: () => entry.listeners.delete(listener) };
      },
    };
  });
  return {
    createAudioPlayer,
    setAudioModeAsync: jest.fn(async (mode: unknown) => {
      fake.modes.push(mode);
    }),
    __fake: {
      state: fake,
      emit(index: number, status: Record<string, unknown>) {
        for (const listener of [...(fake.players[index]?.listeners ?? [])]) listener(status);
      },
      reset() {
        fake.players = [];
        fake.calls = [];
        fake.modes = [];
      },
    },
  };
});
beforeEach(() => {
  jest.requireMock<{ __fake: { reset(): void } }>('expo-audio').__fake.reset();
});
