import type { BuiltInRingtoneEntry } from '@/model/ringtones';

// Where the stand-in and the web export serve the tone files; a missing file only means silence.
const TONE_PATH = '/assets/sounds/';

/**
 * A built-in tone's file as the page reaches it: under `origin`, or on this site
 * itself for "". The page's picker answers these addresses and the page's alarms
 * ring only them, so both build them here.
 */
export function toneAddress(origin: string, tone: BuiltInRingtoneEntry): string {
  return origin + TONE_PATH + tone.file;
}
