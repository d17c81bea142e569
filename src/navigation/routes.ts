import type { NavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type { ExternalContentItem } from '@/core/domain/contentRecords';
import type { HomeProps } from '@/core/planning/homeProps';
import type { CoreLearnParamList, ResourceFilters } from '@/navigation/learnRoutes';

/** What "Alarm" shows: at least the ringing alarm's title. */
export interface AlarmContent {
  title: string;
  [field: string]: unknown;
}

/**
 * Every route of the root stack with its parameters; the navigators register a
 * route once its screen exists. The names are the app's own, used exactly as written.
 */
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  Home: { props: HomeProps | undefined } | undefined;
  Dashboard: { props?: HomeProps } | undefined;
  Alarm: { content: AlarmContent; fromQuit?: boolean; ringtone?: unknown; key?: unknown };
  BatterySaver: { title?: string; isOnboarding?: boolean } | undefined;
  'App Battery Saver': { title?: string; isOnboarding?: boolean } | undefined;
  'Offline Screen': { title: string; subTitle: string };
  'Discliamer Screen': undefined;
  'Update Modal': undefined;
  /** The directory's callback is called only when given. */
  'External Filter': {
    selectedFilters: ResourceFilters;
    setFiltersFromSelected?: (filters: ResourceFilters) => void;
  };
  /** `likeContent` records a like in the opener's list; both callbacks are called only when given. */
  'External Viewer': {
    content: ExternalContentItem;
    likeContent?: (item: ExternalContentItem) => void;
    reloadData?: () => void;
  };
  /** `nav` is the opener's navigation handle, which the choice screen does not read. */
  'Select Custom Event': { nav?: unknown; rhythmType: number; reloadData?: () => void };
  'Fixed Event': { rhythmType: number; reloadData?: () => void };
  'Relative Event': { rhythmType: number; reloadData?: () => void };
  'Delete Custom Event': { id: string; rhythmType: number; reloadData?: () => unknown };
  /** `type` is the row's built-in tone; the screen reads the stored event instead. */
  'Alarm Ringtone': {
    type: string;
    eventTitle: string;
    eventId?: string;
    isCustomEvent: boolean;
    reloadData?: () => Promise<void>;
    setCustomRingtone?: (address: string) => void;
  };
};

export type RootRouteName = keyof RootStackParamList;

/** The settings pages, nested under "Settings" in each tab's stack. */
export type SettingsStackParamList = {
  'App Settings': undefined;
  'Location Setting': undefined;
  'My Settings': undefined;
  'Battery Settings': { title?: string; isOnboarding?: boolean } | undefined;
};

/** `selectedTypeFromMyDay` opens the alarm view; `selectedNameFromMyDay` the row of that event. */
export type RhythmSettingsParams = {
  rhythmType: number;
  selectedTypeFromMyDay?: boolean;
  selectedNameFromMyDay?: string;
};

/** `refresh` reloads the rhythm settings screen below after each change. */
export type InnerSettingsParams = { rhythmType: number; refresh?: () => unknown };

/** "Settings" with the page to open, as `navigate('Settings', { screen: 'My Settings' })`. */
type SettingsParams = NavigatorScreenParams<SettingsStackParamList> | undefined;

export type MyDayStackParamList = {
  myday: undefined;
  Settings: SettingsParams;
  'Core Submenu': CoreLearnParamList['Core Submenu'];
  'Core Detail': CoreLearnParamList['Core Detail'];
  References: CoreLearnParamList['References'];
  'Core Data': CoreLearnParamList['Core Data'];
  'Rhythm Settings': RhythmSettingsParams;
  'Inner Settings': InnerSettingsParams;
};

export type DashboardStackParamList = {
  DashboardScreen: { props: HomeProps | undefined } | undefined;
  Settings: SettingsParams;
  'Core Submenu': CoreLearnParamList['Core Submenu'];
  'Core Detail': CoreLearnParamList['Core Detail'];
  References: CoreLearnParamList['References'];
  'Core Data': CoreLearnParamList['Core Data'];
  'Rhythm Settings': RhythmSettingsParams;
  'Inner Settings': InnerSettingsParams;
};

/** The learn tab's "Home" is its own first screen, not the root route of the same name. */
export type LearnStackParamList = {
  Home: undefined;
  'Core Learn': CoreLearnParamList['Core Learn'];
  'Core Submenu': CoreLearnParamList['Core Submenu'];
  'Core Detail': CoreLearnParamList['Core Detail'];
  References: CoreLearnParamList['References'];
  'Core Data': CoreLearnParamList['Core Data'];
  'External Library': undefined;
  Settings: SettingsParams;
  'Rhythm Settings': RhythmSettingsParams;
  'Inner Settings': InnerSettingsParams;
};

/** The Home tabs, in the order the tab bar shows them. */
export type HomeTabParamList = {
  'my day': NavigatorScreenParams<MyDayStackParamList> | undefined;
  /** `props`: what the root route "Home" was opened with, handed on to the dashboard */
  dashboard: { props?: HomeProps } | undefined;
  learn: NavigatorScreenParams<LearnStackParamList> | undefined;
};

export type HomeTabName = keyof HomeTabParamList;

/** The navigation a screen of the root stack gets. */
export type RootNavigation = NavigationProp<RootStackParamList>;

export type RootRoute<Name extends RootRouteName> = RouteProp<RootStackParamList, Name>;

/** The texts "Offline Screen" shows for each situation that opens it. */
export const offlineTexts = {
  location: {
    title: 'Location cannot be changed offline',
    subTitle: 'Please go online to change \n your location',
  },
  links: {
    title: 'Links cannot be accessed offline',
    subTitle: 'Please go online to change \n to view content',
  },
  noInternet: {
    title: 'No Internet Connection',
    subTitle: 'Please check your internet connection and try again.',
  },
} as const satisfies Record<string, RootStackParamList['Offline Screen']>;
