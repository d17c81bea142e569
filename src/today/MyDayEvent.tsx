import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Image, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components';
import type { OnboardingData } from '@/core/domain/records';
import { convertTime } from '@/core/domain/time';
import { useSharedData } from '@/core/planning/sharedData';
import { getStorage } from '@/core/store/storage';
import { theme } from '@/theme';
import { images } from '@/theme/images';
import { getColor } from '@/theme/palette';
import { ReminderIcon, RhythmIcon } from '@/today/myDayIcons';
import {
  activeWindowMinutes,
  cardState,
  cardTitle,
  offsetLabel,
  secondsOfDay,
  showsWarning,
  type MyDayEntry,
  type WarningFlags,
} from '@/today/myDayList';

const { colors } = theme.modules;
const sheet = theme.components.myDayEvent;

interface MyDayEventProps {
  event: MyDayEntry;
  /** show the time left until an upcoming reminder instead of its time */
  countdownOn: boolean;
  /** where the exercise and peak windows end */
  onboardingData?: Partial<OnboardingData> | null;
  /** "HH:mm:ss": the time of day the card is judged against */
  currentTime: string;
  /**
   * Blocks the tap and is reported to accessibility; colours, texts and countdown stay as they
   * would be on an enabled card.
   */
  isDisabled: boolean;
}

/**
 * Serves as the initial state and as the result without onboarding data. Because it is the same
 * object both times, setting it again causes no further render.
 */
const noWarnings: WarningFlags = { warningsShown: false, fixedWakeUp: false, eatingWarning: false };

async function readWarningFlags(): Promise<WarningFlags> {
  const [onboarding, warningIcon] = await Promise.all([
    getStorage('onboardingData'),
    getStorage('isWarningIcon'),
  ]);
  // Without stored onboarding data there is nothing to warn about.
  if (!onboarding || typeof onboarding !== 'object') return noWarnings;
  // A missing icon setting (null) counts as switched on, while the other two flags need an exact
  // match, so absent fields leave them off.
  return {
    warningsShown: warningIcon === null || warningIcon === true,
    fixedWakeUp: onboarding.wakeUpType === 'fixed',
    eatingWarning: onboarding.eatFastWarning === true,
  };
}

/** One reminder of today: upcoming, active (filled with its rhythm's colour) or passed (dimmed). */
export function MyDayEvent({
  event,
  countdownOn,
  onboardingData,
  currentTime,
  isDisabled,
}: MyDayEventProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const events = useSharedData((data) => data.allEvents);
  // The settings write the format to the record too: a change there redraws the card at once.
  const is24InRecord = useSharedData((data) => data.is24hour);
  const [is24, setIs24] = useState(true);
  const [warnings, setWarnings] = useState(noWarnings);

  // On every focus of the screen, and on a change of these inputs while it has
  // the focus: the settings screens change both choices while the card is hidden.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void getStorage('is24hour').then((value) => current && setIs24(value === true));
      void readWarningFlags().then((flags) => current && setWarnings(flags));
      return () => {
        current = false;
      };
      // The inputs are read only to re-run the reads when they change.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [event.time, countdownOn, is24InRecord]),
  );

  const window = useMemo(
    () => activeWindowMinutes(event, onboardingData, events),
    [event, onboardingData, events],
  );
  const now = secondsOfDay(currentTime);
  const state = now === null ? null : cardState(event.time, now, window);
  const active = state?.kind === 'active';
  const passed = state?.kind === 'passed';
  const tint = getColor(event.rhythmId);
  const ink = active ? colors.backgroundColor : colors.generalFont;
  const offset = offsetLabel(event.offset);

  const right =
    countdownOn && state?.kind === 'upcoming'
      ? state.countdown
      : `at ${convertTime(event.time, is24)}`;

  // The name holds the words the card shows, in their order, so that a user who says
  // what they see reaches it; the reminder's kind is only an icon, and "now" the fill.
  const title = cardTitle(event.title);
  const label = [
    `${title.replace(/\s*\n\s*/g, ' ')} ${right}${offset ? ` ${offset}` : ''}`,
    event.isAlarm ? 'alarm' : 'notification',
    ...(active ? ['now'] : []),
  ].join(', ');

  const open = () =>
    navigation.navigate('my day', {
      screen: 'Rhythm Settings',
      initial: false,
      params: {
        rhythmType: event.rhythmId,
        selectedTypeFromMyDay: event.isAlarm,
        selectedNameFromMyDay: event.name,
      },
    });

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={isDisabled}
      onPress={open}
      testID={`my-day-card-${state?.kind ?? 'unknown'}`}
      style={[
        sheet.container,
        {
          backgroundColor: active ? tint : colors.transparent,
          borderWidth: 1,
          borderColor: active ? tint : colors.lightGray,
          opacity: passed ? 0.6 : 1,
        },
      ]}
    >
      <RhythmIcon
        rhythmId={event.rhythmId}
        variant={active ? 'active' : passed ? 'passed' : 'normal'}
      />
      <View style={[sheet.col, sheet.row]}>
        <Text style={[sheet.title, { color: ink, flexShrink: 1 }]} numberOfLines={2}>
          {title}
        </Text>
        {showsWarning(event, warnings) ? (
          <Image testID="warning-mark" source={images.warning} style={sheet.warnIcon} />
        ) : null}
      </View>
      <View style={sheet.textEnd}>
        <View style={sheet.row}>
          <Text style={[sheet.text, { color: ink }]}>{right}</Text>
          <View style={sheet.notificationIcon}>
            <ReminderIcon isAlarm={event.isAlarm} color={ink} />
          </View>
        </View>
        {offset ? (
          <Text style={[sheet.text2, { color: active ? ink : colors.lightGray }]}>{offset}</Text>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}
