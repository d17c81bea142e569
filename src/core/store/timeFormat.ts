import { formatReminderTime, type TimeOfDay } from '@/core/domain/time';
import { getStorage } from '@/core/store/storage';

// The stored 12/24-hour setting ("is24hour") applied to display; read anew at each call.

/** Only a stored true counts; an unreadable store means the 12-hour clock. */
async function storedIs24Hour(): Promise<boolean> {
  return (await getStorage('is24hour')) === true;
}

/**
 * For callers that do not hold the setting: an explicit true shows 24 hours,
 * anything else defers to the stored "is24hour" ("hh:mm a" when it is not set).
 */
export async function convertTimeToFormat(time: TimeOfDay, is24?: boolean): Promise<string> {
  return formatReminderTime(time, is24 === true || (await storedIs24Hour()));
}

export async function getTimeFormatNumber(): Promise<24 | 12> {
  return (await storedIs24Hour()) ? 24 : 12;
}

/** A dayjs display pattern for the stored setting. */
export async function getTimeFormatString(): Promise<'HH:mm' | 'hh:mm A'> {
  return (await storedIs24Hour()) ? 'HH:mm' : 'hh:mm A';
}
