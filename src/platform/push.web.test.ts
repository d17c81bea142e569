/*
 * Drives the browser push layer through a fake EventSource and a fake `document`, checking who
 * takes a message and what is dropped. The layer keeps its listeners, background handler and
 * stream flag at module level, so `load` gives each test its own copy. Most delivery tests go
 * through `started`, which registers both sides, waits for the stream and returns `send` to play
 * the server. Delivery reads the page's visibility per message, so a test may change `visibility`
 * after the stream is open.
 */
import { backend } from '@/lib/config';
import type { PushApi } from '@/platform/push.types';

jest.mock('@/platform/device', () => ({
  device: { getUniqueId: jest.fn(async () => 'device-1') },
}));

/** A fresh copy of the layer, as after a page reload. */
function load(): PushApi {
  // The `!` holds because `isolateModules` runs its callback synchronously, so `layer` is set
  // before the return.
  let layer!: PushApi;
  jest.isolateModules(() => {
    layer = jest.requireActual<{ push: PushApi }>('@/platform/push.web').push;
  });
  return layer;
}

type Listener = (event: { data?: unknown }) => void;

/** The browser's EventSource as far as the layer uses it; `emit` stands for the server. */
class FakeEventSource {
  /**
   * The layer compares `readyState` with this static when an error event comes, so the fake must
   * carry it.
   */
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 1;
  close = jest.fn(() => {
    this.readyState = FakeEventSource.CLOSED;
  });
  private listeners = new Map<string, Listener[]>();
  constructor(public url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Runs the listeners synchronously, so a test can check its handlers right after sending.
   */
  emit(type: string, event: { data?: unknown } = {}) {
    this.listeners.get(type)?.forEach((listener) => listener(event));
  }
}

/**
 * The stream is created only after the device id has been awaited; without this wait `opened`
 * would still be empty.
 */
const settle = () => new Promise(process.nextTick);
const pushed = { data: { values: '[{"day":"2026-01-28"}]' } };
let visibility: DocumentVisibilityState;

beforeEach(() => {
  FakeEventSource.opened = [];
  visibility = 'visible';
  Object.assign(globalThis, {
    EventSource: FakeEventSource,
    document: {
      // A getter, so that a later change of `visibility` reaches the layer; a plain value would
      // stay 'visible'.
      get visibilityState() {
        return visibility;
      },
    },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { EventSource?: unknown }).EventSource;
  delete (globalThis as { document?: unknown }).document;
});

/** The layer with a background handler and a foreground listener, its stream open. */
async function started() {
  const push = load();
  const background = jest.fn();
  const foreground = jest.fn();
  push.setBackgroundMessageHandler(background);
  const subscription = push.addForegroundMessageListener(foreground);
  await settle();
  // Two registrations came before this, yet the second must reuse the stream the first one
  // started.
  expect(FakeEventSource.opened).toHaveLength(1);
  const stream = FakeEventSource.opened[0];
  const send = (text: unknown) => stream.emit('message', { data: text });
  return { push, background, foreground, subscription, stream, send };
}

describe('web push stream', () => {
  test('opens one stream for the device, only once something listens', async () => {
    const push = load();
    // Waiting before anything is registered shows that loading the module alone opens no stream.
    await settle();
    expect(FakeEventSource.opened).toHaveLength(0);
    push.addForegroundMessageListener(jest.fn());
    push.addForegroundMessageListener(jest.fn());
    push.setBackgroundMessageHandler(jest.fn());
    await settle();
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      `${backend.URL}/push/device-1`,
    ]);
    await expect(push.getToken()).resolves.toBe('device-1');
  });

  test.each([
    ['visible', 'foreground'],
    ['hidden', 'background'],
  ] as const)('while the page is %s the %s side takes a message', async (state, side) => {
    // Both sides are registered in both rows, so only the visibility decides: for 'hidden' the one
    // foreground listener is passed over.
    const { background, foreground, send } = await started();
    visibility = state;
    send(JSON.stringify(pushed));
    const [taker, other] =
      side === 'foreground' ? [foreground, background] : [background, foreground];
    expect(taker.mock.calls).toEqual([[pushed]]);
    expect(other).not.toHaveBeenCalled();
  });

  test('after the last listener is removed the stream stays and the background handler takes messages', async () => {
    const { background, foreground, subscription, stream, send } = await started();
    // The page is still visible here; the empty listener set alone sends the message on to the
    // background handler.
    subscription.remove();
    send(JSON.stringify(pushed));
    expect(stream.close).not.toHaveBeenCalled();
    expect(foreground).not.toHaveBeenCalled();
    expect(background.mock.calls).toEqual([[pushed]]);
  });

  test('a hidden page without a background handler drops a message', async () => {
    const push = load();
    const foreground = jest.fn();
    push.addForegroundMessageListener(foreground);
    await settle();
    visibility = 'hidden';
    FakeEventSource.opened[0].emit('message', { data: JSON.stringify(pushed) });
    expect(foreground).not.toHaveBeenCalled();
  });

  // `[1,2]` parses but an array does not count as an object, and `{"data":"[]"}` fails because its
  // `data` is a string. Each row gives exactly one warning.
  test.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is no object', '[1,2]'],
    ['a message without data', '{"values":"[]"}'],
    ['data that is no object', '{"data":"[]"}'],
    ['an event without text', undefined],
  ])('%s is logged and dropped', async (_, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { background, foreground, send } = await started();
    expect(() => send(text)).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(foreground).not.toHaveBeenCalled();
    expect(background).not.toHaveBeenCalled();

    // A good message after the bad one proves that the stream still delivers.
    send(JSON.stringify(pushed));
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  test('without EventSource the page runs on, with a warning', async () => {
    // Takes away what `beforeEach` installed, so the layer warns and returns before it asks for
    // the device id.
    delete (globalThis as { EventSource?: unknown }).EventSource;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    load().setBackgroundMessageHandler(jest.fn());
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
