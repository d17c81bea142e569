/** The alarm tones that ship with the app; the stored `ringtone` is the name. */
export type BuiltInRingtone = 'beach' | 'birds' | 'bell' | 'river' | 'waves';

export interface BuiltInRingtoneEntry {
  id: number;
  name: BuiltInRingtone;
  file: string;
}

/** In the order the tone choice shows them. */
export const builtInRingtones: readonly BuiltInRingtoneEntry[] = [
  { id: 1, name: 'beach', file: 'beach.mp3' },
  { id: 2, name: 'birds', file: 'birds.mp3' },
  { id: 3, name: 'bell', file: 'bell.mp3' },
  { id: 4, name: 'river', file: 'river.mp3' },
  { id: 5, name: 'waves', file: 'waves.mp3' },
];

export const defaultRingtone: BuiltInRingtone = 'birds';

/** Whether a stored value names one of the built-in tones. */
export function isBuiltInTone(value: unknown): value is BuiltInRingtone {
  return builtInRingtones.some((tone) => tone.name === value);
}
