import type {
  CoreSection,
  DynItem,
  ExternalContentPage,
  FilterTag,
} from '@/core/domain/contentRecords';
import type { ManualLocationEntry, OnboardingData } from '@/core/domain/records';
import type {
  RhythmData,
  WeeksEvents,
  WeeksOnboarding,
  WeeksRhythmData,
} from '@/core/domain/rhythmData';
import type { RhythmEvent, RhythmEventGroups } from '@/core/domain/rhythmEvent';

/** Learning content records are stored exactly as the server sends them. */
type ServerRecord = Record<string, unknown>;

/**
 * Every key the app stores, with the form of its value. This table is the
 * persisted format of the app: change a value form here and every reader must
 * still accept what older installs hold.
 */
interface StoredValues {
  // Rhythm data and the planned week
  weeksRhythmData: WeeksRhythmData;
  rhythmData: RhythmData | null;
  weeksEvents: WeeksEvents;
  weeksOnboarding: WeeksOnboarding;
  allEvents: RhythmEvent[];
  /** ISO-8601 text once read back */
  scheduledTill: string | Date;
  rhythmEvents: RhythmEventGroups;

  /** the moment since which the alarms the module holds ring at their first moment after it */
  'velunor.alarmsDueSince': number;

  // The user's settings and place
  onboardingData: OnboardingData | null;
  manualLocation: ManualLocationEntry[];
  timezone: string;
  is24hour: boolean;
  isWarningIcon: boolean;
  isCountdown: boolean;
  /** "YYYY-MM-DD" */
  currentDate: string;
  /** day key "DDMM" */
  currentAppDate: string;
  /** "YYYY-MM-DD HH:mm:ss Z" */
  installationDate: string;

  // Navigation and screen state
  activeTab: boolean;
  activeStack: number;
  activeChart: 'light' | 'uvb' | 'sleep' | 'eat' | 'exercise' | 'peakCognition' | 'none';
  coreDataType: number;
  OBComplete: boolean;
  /** ISO-8601 text of the first display of "my day" */
  OBCompleteTime: string;
  appearOnTopOn: boolean;
  batterySaverOff: boolean;
  updateModalSeen: boolean;
  ranShowNewUpdate20: boolean;
  isReview: boolean;
  myEvents: ServerRecord[];

  // Learning library
  coreData: CoreSection[];
  coreLibraryListLength: number;
  coreLibraryReadCount: number;
  externalData: ExternalContentPage;
  allFilterTags: FilterTag[];
  coreType: number;
  learnFontSize: number;
}

/** Keys built at run time from a core-library section id. */
export type SectionScrollKey = `${number}`;
export type SectionDynDataKey = `${number}dynData`;
export type SectionLastViewKey = `${number}lastViewDate`;

export type StorageKey =
  keyof StoredValues | SectionScrollKey | SectionDynDataKey | SectionLastViewKey;

export type StoredValue<K extends StorageKey> = K extends keyof StoredValues
  ? StoredValues[K]
  : K extends SectionDynDataKey
    ? DynItem[]
    : K extends SectionLastViewKey
      ? string
      : number;
