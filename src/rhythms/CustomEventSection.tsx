import { StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/CustomButton';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import type { RootStackParamList } from '@/navigation/routes';
import { CustomEventItem, type CustomEventNavigation } from '@/rhythms/CustomEventRow';
import { theme } from '@/theme';

const { colors, textSizes, borderRadius } = theme.modules;

export interface CustomEventSectionProps {
  navigation: CustomEventNavigation;
  rhythmType: number;
  /** the rhythm's custom events, in stored order */
  customEvents: readonly RhythmEvent[];
  /** the screen's reload of its event lists */
  reloadData: () => unknown;
  isAlarmView: boolean;
  /** opens the screen's time picker for a fixed event, at the time the row shows */
  isOpenTimePicker: (open: boolean, shownTime: string, eventId: string) => void;
  /** the screen's change count */
  changed: number;
  hasChanged: (count: number) => void;
  /** position in `customEvents` of the event the screen was opened for */
  expanded?: number | null;
  scrollToBottom?: () => void;
  /** how many times the screen's time picker has answered with a time */
  timePicks?: number;
  // Handed over by the screen; the section has no use for them.
  fixedTime?: string | null;
  selectedNameFromMyDay?: string | null;
  selectedTypeFromMyDay?: boolean | null;
}

/** The rhythm's custom events, one row each, and the way to add another. */
export function CustomEventSection({
  navigation,
  rhythmType,
  customEvents,
  reloadData,
  isAlarmView,
  isOpenTimePicker,
  changed,
  hasChanged,
  expanded,
  scrollToBottom,
  timePicks = 0,
}: CustomEventSectionProps) {
  const reloadAndScroll = async () => {
    try {
      await reloadData();
    } catch (error) {
      console.log('Error reloading the rhythm after a new custom event:', error);
    }
    scrollToBottom?.();
  };

  const addCustomEvent = () => {
    const params: RootStackParamList['Select Custom Event'] = {
      nav: navigation,
      rhythmType,
      reloadData: () => void reloadAndScroll(),
    };
    navigation.navigate('Select Custom Event', params);
  };

  const hasEvents = customEvents.length > 0;

  return (
    <View testID="custom-events" style={hasEvents ? styles.withEvents : styles.empty}>
      {customEvents.map((event, i) => (
        // Keyed by id, so a row keeps its own state when another event leaves the list.
        <CustomEventItem
          key={event.eventId ?? `position-${i}`}
          event={event}
          timePicks={timePicks}
          rhythmType={rhythmType}
          isAlarmView={isAlarmView}
          navigation={navigation}
          reloadData={reloadData}
          onclick={isOpenTimePicker}
          changed={changed}
          hasChanged={hasChanged}
          isExpanded={expanded === i}
        />
      ))}
      <CustomButton
        testID="add-custom-event"
        title="add custom event"
        onPress={addCustomEvent}
        buttonStyle={styles.add}
        textStyle={styles.addText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  withEvents: {
    marginTop: 24,
    paddingHorizontal: 12,
    paddingTop: 20,
    paddingBottom: 24,
    backgroundColor: colors.lightBackground,
  },
  empty: { marginTop: 8, paddingBottom: 24 },
  add: {
    height: 52,
    marginTop: 4,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.generalFont,
    borderRadius: borderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.generalFont, fontSize: textSizes.default },
});
