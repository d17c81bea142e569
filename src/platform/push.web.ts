import { backend } from '@/lib/config';
import { device } from '@/platform/device';
import type { PushApi, PushMessage, PushMessageHandler } from '@/platform/push.types';

/**
 * In the browser the stand-in server reaches the page by its device id, over
 * one stream of server-sent events whose messages are the JSON text of a data
 * message. A visible page counts as the app in the foreground, a hidden one as
 * the app in the background. The stream opens with the first handler or
 * listener and stays open: the background handler lives as long as the page.
 */

const listeners = new Set<PushMessageHandler>();
let backgroundHandler: PushMessageHandler | null = null;
let streamStarted = false;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function hand(handler: PushMessageHandler, message: PushMessage): void {
  const warn = (error: unknown) => console.warn('A push message handler failed:', error);
  try {
    // A page is not stopped when a handler returns: its work is not waited for.
    Promise.resolve(handler(message)).catch(warn);
  } catch (error) {
    warn(error);
  }
}

/** The data message of an event's text; null, logged, for anything else. */
function parseMessage(text: unknown): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) {
    console.warn('A pushed message that is not a JSON object was dropped.');
    return null;
  }
  if (!isRecord(parsed.data)) {
    console.warn('A pushed message without data was dropped.');
    return null;
  }
  return parsed as PushMessage;
}

function deliver(text: unknown): void {
  const message = parseMessage(text);
  if (!message) return;
  const visible = typeof document === 'undefined' || document.visibilityState === 'visible';
  if (visible && listeners.size > 0) {
    [...listeners].forEach((listener) => hand(listener, message));
  } else if (backgroundHandler) {
    hand(backgroundHandler, message);
  }
}

async function openStream(): Promise<void> {
  if (typeof EventSource !== 'function') {
    console.warn('This browser has no EventSource; pushed messages will not arrive.');
    return;
  }
  const id = await device.getUniqueId();
  const source = new EventSource(`${backend.URL}/push/${encodeURIComponent(id)}`);
  source.addEventListener('message', (event) => deliver(event.data));
  source.addEventListener('error', () => {
    // EventSource retries a dropped connection itself; it only gives up on a
    // reply that is no event stream.
    if (source.readyState === EventSource.CLOSED) {
      console.warn('The push stream was closed by the server; pushed messages will not arrive.');
    }
  });
}

function startStream(): void {
  if (streamStarted) return;
  streamStarted = true;
  openStream().catch((error: unknown) => {
    streamStarted = false;
    console.warn('The push stream could not be opened:', error);
  });
}

export const push = {
  getToken: async (): Promise<string | null> => device.getUniqueId(),

  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    startStream();
  },

  addForegroundMessageListener(listener) {
    listeners.add(listener);
    startStream();
    return { remove: () => void listeners.delete(listener) };
  },
} satisfies PushApi;
