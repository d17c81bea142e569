import NetInfo from '@react-native-community/netinfo';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Platform } from 'react-native';

import type { GeoLocation } from '@/core/domain/records';
import { parseDateText } from '@/core/domain/time';
import { requestServer, successfulReply, type ServerReply } from '@/core/server/http';
import { getStorage } from '@/core/store/storage';
import { device } from '@/platform/device';
import { push } from '@/platform/push';

dayjs.extend(customParseFormat);

/**
 * Device reports to the app's server. The device's unique id stands for the user;
 * a reply counts only when its `status` is true, and network or JSON failures
 * reach the caller.
 */

/** Registers the push token; sends nothing when the device has none. */
export async function storeToken(): Promise<ServerReply | undefined> {
  const token = await push.getToken();
  if (!token) return undefined;
  const deviceType = Platform.OS === 'android' ? 'android' : 'ios';
  const deviceId = await device.getUniqueId();
  const reply = await requestServer('/store_token', {
    method: 'POST',
    body: { device_id: deviceId, device_token: token, device_type: deviceType },
  });
  return successfulReply(reply);
}

function horizonText(horizon: Date | string): string {
  const moment = typeof horizon === 'string' ? parseDateText(horizon) : horizon;
  if (!(moment instanceof Date) || Number.isNaN(moment.getTime())) {
    throw new Error('The schedule date is not a valid date.');
  }
  return moment.toISOString();
}

/** Reports the user's place (offset in minutes, as stored) and how far the schedule reaches. */
export async function saveCoordinates(
  geoLocation: GeoLocation,
  scheduledTill: Date | string,
): Promise<ServerReply | undefined> {
  const scheduleDate = horizonText(scheduledTill);
  const reply = await requestServer('/setCoordinates', {
    method: 'POST',
    body: {
      device_id: await device.getUniqueId(),
      tzo: geoLocation.offset,
      latitude: geoLocation.latitude,
      longitude: geoLocation.longitude,
      schedule_date: scheduleDate,
    },
  });
  return successfulReply(reply);
}

/** `body` is the JSON text of {name, device_id, action}. */
export async function logAlarm(body: string): Promise<ServerReply | undefined> {
  return successfulReply(await requestServer('/logAlarm', { method: 'POST', body }));
}

/** `body` is the JSON text the feedback form builds. */
export async function sendFeedback(body: string): Promise<ServerReply | undefined> {
  return successfulReply(await requestServer('/feedback', { method: 'POST', body }));
}

/**
 * The network check reads the platform's connection state only: its default
 * probe would call an outside host on every check, which the app never does.
 */
export function configureNetworkCheck(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

/** True when online; false, or nothing while the state is not yet known, otherwise. */
export async function checkNetInfor(): Promise<boolean | undefined> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected ?? undefined;
  } catch (error) {
    console.log('An error occurred while checking network info:', error);
    throw error;
  }
}

/** Only a check that answers true counts as online; a check that fails counts as offline. */
export async function isOnline(): Promise<boolean> {
  try {
    return (await checkNetInfor()) === true;
  } catch {
    return false;
  }
}

const INSTALLATION_PATTERN = 'YYYY-MM-DD HH:mm:ss Z';
const INSTALLATION_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} [+-]\d{2}:?\d{2}$/;

/** True when the app was installed more than one calendar day ago. */
export async function checkIfCurrentUser(now: Date = new Date()): Promise<boolean> {
  const stored = await getStorage('installationDate');
  if (typeof stored !== 'string' || !INSTALLATION_TEXT.test(stored)) return false;
  // Strict parsing compares against a re-formatted text in the phone's own offset,
  // which would reject every date stored under another offset. So the calendar date
  // and clock time are checked strictly on their own (lenient parsing rolls
  // 30 February over into March), and the whole text is then read with its offset.
  if (!dayjs(stored.slice(0, 19), 'YYYY-MM-DD HH:mm:ss', true).isValid()) return false;
  const installed = dayjs(stored, INSTALLATION_PATTERN);
  if (!installed.isValid()) return false;
  return installed.add(1, 'day').isBefore(dayjs(now));
}
