/*
 * Gathers a name, a clock time and at least one reminder for an event that keeps its own time of
 * day, then hands them to `create` from the custom event hook. The time lives in state as 24-hour
 * text, with the empty text for none; a 12-hour form is made only for display. The name field, the
 * reminder cards and the time picker write to this state, and each render derives from it whether
 * "done" or the hint is shown. The busy flag comes from the hook.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { Button, Text } from '@/components';
import { AppHeader } from '@/components/Header';
import { TimePicker } from '@/components/TimePicker';
import { convertTime, INVALID_DATE, todayAt } from '@/core/domain/time';
import { useSharedData } from '@/core/planning/sharedData';
import type { RootRoute } from '@/navigation/routes';
import { useCustomEventCreation } from '@/rhythms/customEventCreation';
import { NewEventNameField } from '@/rhythms/CustomEventNameField';
import { NotificationAlarmButton } from '@/rhythms/NotificationAlarmButton';
import { theme } from '@/theme';
import { getRhythmColorWithType } from '@/theme/palette';

const { colors, textSizes, titleSizes, borderRadius } = theme.modules;

/** The 12-hour form of this form: hour without a leading zero, a blank, "am" or "pm". */
function twelveHour(time: string): string {
  // The shared conversion gives "7:30pm"; the pattern finds the "am" or "pm" at the end and puts a
  // blank before it, giving "7:30 pm".
  return convertTime(time, false).replace(/(am|pm)$/, ' $1');
}

/** Today at the chosen clock time, for the picker to start from. */
export const fixedEventTexts = {
  title: 'Add fixed event',
  placeholder: 'set event name',
  timeButton: 'select event time',
  pickerTitle: 'Select Event Time',
  question:
    'Would you like to turn on a notification and/or alarm for this event? You can always change this later.',
  hint: 'please enter the above \n paramters to continue',
};

/** A new custom event at a clock time of the user's choosing, every day. */
export function FixedEventCreation() {
  const { params } = useRoute<RootRoute<'Fixed Event'>>();
  // Without params the type and the reload callback are undefined, and the form still renders.
  const rhythmType = params?.rhythmType;
  const color = getRhythmColorWithType(rhythmType);
  const { creating, create } = useCustomEventCreation(rhythmType, params?.reloadData);

  // The time form is the one set when the form opened.
  const is24Now = useSharedData((data) => data.is24hour === true);
  // `useState` takes its argument on the first render only, so a later change in the shared data
  // leaves the open form as it was. A setting that is missing at that moment counts as 12-hour.
  const [is24] = useState(is24Now);

  const [name, setName] = useState('');
  // Either empty, meaning no time chosen, or "HH:mm". The 12-hour text is never kept here, so the
  // picker and the stored event work from one form.
  const [eventTime, setEventTime] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // Both reminders start off and are set by `NotificationAlarmButton`; either one is enough to go
  // on.
  const [notification, setNotification] = useState(false);
  const [alarm, setAlarm] = useState(false);

  // Gets the picker's answer after save and cancel alike, so it closes the picker first, whatever
  // the answer holds. Only a valid time replaces the state, so an earlier choice survives an
  // unusable answer.
  const handleWakeUpTime = (answer: string) => {
    setPickerOpen(false);
    // The 24-hour form of any time the clock can show is "HH:mm"; anything else
    // (the "cancel" of a first opening) changes nothing.
    const time = convertTime(answer, true);
    if (time !== INVALID_DATE) setEventTime(time);
  };

  // The reminders go off at the event itself: both times repeat the event time and both offsets
  // are 0, so a choice of 19:30 is handed over as "19:30" three times. If one of these times were
  // to differ, its offset would no longer agree with it.
  const createEventClicked = () =>
    create({
      name,
      eventTime,
      alarmTime: eventTime,
      notificationTime: eventTime,
      isAlarmOn: alarm,
      isNotificationOn: notification,
      alarmOffset: 0,
      notificationOffset: 0,
      isFixedEvent: true,
    });

  const chosen = eventTime !== '';
  // Also worked out while no time is chosen; that result is not rendered, since the time box
  // appears only when `chosen` holds.
  const shownTime = is24 ? eventTime : twelveHour(eventTime);
  // With "tea", "08:00" and the alarm on this is true; taking away the name or the last reminder
  // brings the hint back. `create` is reached only through the button guarded here, so it gets a
  // non-empty name and time.
  const ready = chosen && name !== '' && (notification || alarm);

  // The picker comes last and outside the keyboard-avoiding part, so it lies over the form and
  // does not move with the keyboard. It is mounted only while open, and each opening starts from
  // the current choice, or from null when there is none. The bottom bar sits outside the scroll
  // view, so it stays in place while the content scrolls. `keyboardShouldPersistTaps` lets a tap
  // on a button count while the keyboard is up, instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <AppHeader noSettings />
        <View role="main" style={styles.main}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" style={styles.title}>
              {fixedEventTexts.title}
            </Text>
            <NewEventNameField
              name={name}
              onChange={setName}
              placeholder={fixedEventTexts.placeholder}
            />

            <TouchableOpacity
              accessibilityRole="button"
              testID="event-time-button"
              onPress={() => setPickerOpen(true)}
              style={[
                styles.timeButton,
                chosen
                  ? { backgroundColor: color, borderColor: color }
                  : { backgroundColor: colors.transparent, borderColor: colors.lightGray },
              ]}
            >
              <Text
                style={[
                  styles.timeButtonText,
                  { color: chosen ? colors.backgroundColor : colors.generalFont },
                ]}
              >
                {fixedEventTexts.timeButton}
              </Text>
              {chosen ? (
                <View testID="shown-time" style={[styles.timeBox, { borderColor: color }]}>
                  <Text style={styles.timeBoxText}>{shownTime}</Text>
                </View>
              ) : null}
            </TouchableOpacity>

            <Text style={styles.question}>{fixedEventTexts.question}</Text>
            <NotificationAlarmButton
              rhythmType={rhythmType}
              setAlarm={setAlarm}
              setNotification={setNotification}
            />
            {creating ? (
              <ActivityIndicator
                testID="creating"
                size="large"
                color={colors.light}
                style={styles.busy}
              />
            ) : null}
          </ScrollView>

          <View style={styles.bottom}>
            {ready ? (
              <Button
                title="done"
                onPress={() => void createEventClicked()}
                buttonStyle={[styles.done, { backgroundColor: color }]}
                textStyle={styles.doneText}
              />
            ) : (
              <Text style={styles.hint}>{fixedEventTexts.hint}</Text>
            )}
          </View>
        </View>
      </KeyboardAvoidingView>

      {pickerOpen ? (
        <>
          {/* The shared panel's own bottom placement lets its buttons run off this
              full-height screen; raised, with the strip under it in its colour. */}
          <View style={styles.pickerFloor} />
          <TimePicker
            title={fixedEventTexts.pickerTitle}
            time={eventTime ? todayAt(eventTime) : null}
            onChange={handleWakeUpTime}
            isTab
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The sizes of `timeButton` and `timeBox` belong together. The margin of -14 pulls the box into
 * the button's padding of 20 and leaves 6 to the right border; inside its two borders the button
 * is 50 high, so the box of 40 has 5 above and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  main: { flex: 1 },
  pickerFloor: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    backgroundColor: colors.stroke,
  },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { color: colors.generalFont, fontSize: titleSizes.xs, marginBottom: 30 },
  timeButton: {
    height: 52,
    marginBottom: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderWidth: 1,
    borderRadius: borderRadius.sm,
  },
  timeButtonText: { fontSize: textSizes.default },
  timeBox: {
    height: 40,
    minWidth: 90,
    marginRight: -14,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.backgroundColor,
  },
  timeBoxText: { color: colors.generalFont, fontSize: textSizes.default },
  question: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    lineHeight: 24,
    marginBottom: 20,
  },
  busy: { marginTop: 30 },
  bottom: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30, alignItems: 'center' },
  hint: { color: colors.lightGray, fontSize: textSizes.default, textAlign: 'center' },
  done: {
    width: '100%',
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.sm,
  },
  doneText: { color: colors.black, fontSize: textSizes.default },
});
