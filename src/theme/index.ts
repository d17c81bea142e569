/*
 * Gathers the palette and the style sheets into one nested object, grouped as modules, components,
 * plugins and screens. Importing it runs each of those sheets, so sizes that depend on the window
 * are settled by the time the object exists. Two sheets are both exported as `rhythmSettings`;
 * they are aliased on import and keep that name under `components` and `screens`, so the group
 * decides which one a caller gets.
 */
import { borderRadius, colors, textSizes, titleSizes } from '@/theme/palette';
import { buttons } from '@/theme/styles/components/buttons';
import { container } from '@/theme/styles/components/container';
import { coreInternalSection } from '@/theme/styles/components/coreInternalSection';
import { icon } from '@/theme/styles/components/icon';
import { myDayEvent } from '@/theme/styles/components/myDayEvent';
import { notificationAlarmButton } from '@/theme/styles/components/notificationAlarmButton';
import { rhythmSettings as rhythmSettingsComponent } from '@/theme/styles/components/rhythmSettings';
import { timeFormatButton } from '@/theme/styles/components/timeFormatButton';
import { googleautocomplete } from '@/theme/styles/plugins/googleautocomplete';
import { googleautocompletesetting } from '@/theme/styles/plugins/googleautocompletesetting';
import { alarm } from '@/theme/styles/screens/alarm';
import { batterysaver } from '@/theme/styles/screens/batterysaver';
import { customEvents } from '@/theme/styles/screens/customEvents';
import { dashboard } from '@/theme/styles/screens/dashboard';
import { externalLibrary } from '@/theme/styles/screens/externalLibrary';
import { onboarding } from '@/theme/styles/screens/onboarding';
import { rhythmSettings as rhythmSettingsScreen } from '@/theme/styles/screens/rhythmSettings';

/** The one place through which screens and controls reach the look; read, never written. */
export const theme = {
  modules: { colors, textSizes, titleSizes, borderRadius },
  components: {
    buttons,
    container,
    rhythmSettings: rhythmSettingsComponent,
    timeFormatButton,
    myDayEvent,
    icon,
    notificationAlarmButton,
    coreInternalSection,
  },
  plugins: { googleautocomplete, googleautocompletesetting },
  screens: {
    alarm,
    batterysaver,
    onboarding,
    dashboard,
    rhythmSettings: rhythmSettingsScreen,
    customEvents,
    externalLibrary,
  },
} as const;

/**
 * Derived from the object, so a sheet added or removed above changes the type by itself. The `as
 * const` makes properties read-only to the compiler but freezes nothing at run time.
 */
export type Theme = typeof theme;
