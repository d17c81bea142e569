/*
 * Gathers the app's bundled pictures and sounds into two constant objects, so that other code
 * refers to an asset by key and not by path. Each entry is a require call that Metro resolves
 * while bundling, which is why every path is written out as a literal: a path put together at run
 * time could not be bundled. The casts give the untyped results of require the source types that
 * image components and the audio player expect. A missing asset therefore shows up at bundling and
 * not when a screen opens.
 */
import type { AudioSource } from 'expo-audio';
import type { ImageSourcePropType } from 'react-native';

/*
 * Every picture and sound the app ships, drawn or made by us (see assets/README.md).
 * PNGs are rendered at three times their display size: the component gives the size.
 */

type Img = ImageSourcePropType;

/**
 * The constant assertion makes the entries read-only and keeps the exact key names in the type,
 * which RhythmIconName relies on. Annotating the object with a general record type would lose
 * those names. The keys of the nested groups do not match one another: the headers use lightDark
 * where the icons have plus-light and minus-light, so an icon name cannot be built from a header
 * key.
 */
export const images = {
  back: require('../../assets/icons/back.png') as Img,
  settings: require('../../assets/icons/settings.png') as Img,
  close: require('../../assets/icons/close.png') as Img,
  check: require('../../assets/icons/check.png') as Img,
  warning: require('../../assets/icons/warning.png') as Img,
  alarm: require('../../assets/images/alarm.png') as Img,
  confirmation: require('../../assets/images/confirmation.png') as Img,
  warningPicture: require('../../assets/images/warning.png') as Img,
  learnCore: require('../../assets/images/learn-core.png') as Img,
  learnExternal: require('../../assets/images/learn-external.png') as Img,
  /** the notification and alarm cards' glyphs (white, to tint) */
  notificationCard: require('../../assets/icons/notification.png') as Img,
  alarmCard: require('../../assets/icons/alarm.png') as Img,
  arrowRight: require('../../assets/icons/arrow-right.png') as Img,
  /** the picture above each rhythm's name on its settings screen */
  rhythmHeaders: {
    lightDark: require('../../assets/images/rhythm-light-dark.png') as Img,
    exercise: require('../../assets/images/rhythm-exercise.png') as Img,
    sleep: require('../../assets/images/rhythm-sleep.png') as Img,
    uva: require('../../assets/images/rhythm-uva.png') as Img,
    peak: require('../../assets/images/rhythm-peak.png') as Img,
    eat: require('../../assets/images/rhythm-eat.png') as Img,
  },
  onboarding: {
    initial: require('../../assets/images/onboarding/initial.png') as Img,
    location: require('../../assets/images/onboarding/location.png') as Img,
    location2: require('../../assets/images/onboarding/location2.png') as Img,
    wakeup: require('../../assets/images/onboarding/wakeup.png') as Img,
    eatTime: require('../../assets/images/onboarding/eat-time.png') as Img,
    eatingWindow: require('../../assets/images/onboarding/eating-window.png') as Img,
    last: require('../../assets/images/onboarding/last.png') as Img,
    last2: require('../../assets/images/onboarding/last2.png') as Img,
  },
  /** One colour with alpha only, so a `tintColor` (lightGray when disabled) recolours them whole. */
  rhythmIcons: {
    'plus-light': require('../../assets/icons/rhythms/plus-light.png') as Img,
    'minus-light': require('../../assets/icons/rhythms/minus-light.png') as Img,
    'plus-exercise': require('../../assets/icons/rhythms/plus-exercise.png') as Img,
    'minus-exercise': require('../../assets/icons/rhythms/minus-exercise.png') as Img,
    'plus-sleep': require('../../assets/icons/rhythms/plus-sleep.png') as Img,
    'minus-sleep': require('../../assets/icons/rhythms/minus-sleep.png') as Img,
    'plus-uva': require('../../assets/icons/rhythms/plus-uva.png') as Img,
    'minus-uva': require('../../assets/icons/rhythms/minus-uva.png') as Img,
    'plus-peak': require('../../assets/icons/rhythms/plus-peak.png') as Img,
    'minus-peak': require('../../assets/icons/rhythms/minus-peak.png') as Img,
    'plus-eat': require('../../assets/icons/rhythms/plus-eat.png') as Img,
    'minus-eat': require('../../assets/icons/rhythms/minus-eat.png') as Img,
  },
} as const;

/**
 * Derived from the object, so adding or removing an icon there changes the permitted names with
 * it. At present it is a union of twelve: plus and minus for each of six rhythms. 'plus-sleep' is
 * accepted, while 'plus-lightDark' is a type error.
 */
export type RhythmIconName = keyof typeof images.rhythmIcons;

/** The reminder chime and the alarm ringtones (mono MP3, loop-friendly). */
export const sounds = {
  notiu: require('../../assets/sounds/notiu.mp3') as AudioSource,
  beach: require('../../assets/sounds/beach.mp3') as AudioSource,
  birds: require('../../assets/sounds/birds.mp3') as AudioSource,
  bell: require('../../assets/sounds/bell.mp3') as AudioSource,
  river: require('../../assets/sounds/river.mp3') as AudioSource,
  waves: require('../../assets/sounds/waves.mp3') as AudioSource,
} as const;
