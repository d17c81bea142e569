import type { ImageSourcePropType } from 'react-native';

import { rhythmCatalogue } from '@/core/domain/eventCatalogue';
import { isRhythmType, RhythmType } from '@/model/rhythms';
import { images } from '@/theme/images';

/** The rhythm's name, or an empty text for anything that is not a rhythm's id. */
export function rhythmName(rhythmType: unknown): string {
  return isRhythmType(rhythmType) ? rhythmCatalogue[rhythmType].displayName : '';
}

const headerPictures: Readonly<Record<RhythmType, ImageSourcePropType>> = {
  [RhythmType.LightDark]: images.rhythmHeaders.lightDark,
  [RhythmType.Exercise]: images.rhythmHeaders.exercise,
  [RhythmType.Sleep]: images.rhythmHeaders.sleep,
  [RhythmType.UvaUvb]: images.rhythmHeaders.uva,
  [RhythmType.PeakCognition]: images.rhythmHeaders.peak,
  [RhythmType.EatFast]: images.rhythmHeaders.eat,
};

/** The picture above the rhythm's name; none for anything that is not a rhythm's id. */
export function rhythmHeaderPicture(rhythmType: unknown): ImageSourcePropType | undefined {
  return isRhythmType(rhythmType) ? headerPictures[rhythmType] : undefined;
}

/** The word after "learn about " for a built-in event's title, where it is not the title. */
const learnWordByTitle: Readonly<Record<string, string>> = {
  'wake time': 'sleep',
  'devices off': 'sleep',
  bedtime: 'sleep',
  morning: 'morning exercise',
  peak: 'peak exercise',
  'peak cognition (am)': 'peak cognition',
  'peak cognition (pm)': 'peak cognition',
  'uva rise': 'uva',
  'uva set': 'uva',
  'uvb rise': 'uvb',
  'uvb set': 'uvb',
  daybreak: 'light/dark',
  lightbreak: 'light/dark',
  nightfall: 'light/dark',
};

/** The label of a built-in event's learn button, made from the event's title (not its name). */
export function getLearnButtonTitle(rhythmType: number, title: string): string {
  if (rhythmType === RhythmType.EatFast) {
    return `learn about ${title === 'fast (start)' ? 'fasting' : 'eat/fast'}`;
  }
  const word = Object.prototype.hasOwnProperty.call(learnWordByTitle, title)
    ? learnWordByTitle[title]
    : title;
  return `learn about ${word}`;
}
