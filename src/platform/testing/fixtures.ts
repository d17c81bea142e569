import type { NativeAlarmRecord } from '@/platform/alarms.types';

/** An alarm as the module holds it: a wake-time alarm for 07:05 on Wednesdays. */
export function alarmRecord(fields: Partial<NativeAlarmRecord> = {}): NativeAlarmRecord {
  return {
    uid: 'a1',
    enabled: true,
    title: 'wake time',
    description: 'Rise and shine',
    hour: 7,
    minutes: 5,
    snoozeInterval: 1,
    repeating: false,
    active: true,
    days: [4],
    isCustomRingtone: false,
    ringtone: 'bell',
    day: '4',
    ...fields,
  };
}
