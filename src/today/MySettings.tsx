/*
 * Renders a choice between a reminder's time and the time left until it, with a live example
 * below. On mount it starts two independent reads, the stored bedtime and the stored choice, and a
 * one-second clock; the example is drawn from all three. A press changes the local state at once,
 * then writes to storage, and the shared data follows when that write has resolved.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components';
import { Header } from '@/components/Header';
import { getEventByName } from '@/core/planning/eventStore';
import { useDataOperations } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { analytics } from '@/platform/analytics';
import { theme } from '@/theme';
import { MyDayEvent } from '@/today/MyDayEvent';
import { offsetText, secondsOfDay, type MyDayEntry } from '@/today/myDayList';

const { colors, textSizes, borderRadius } = theme.modules;

const two = (value: number) => String(value).padStart(2, '0');

/** One second after "HH:mm:ss", wrapping at midnight. */
export function nextClockSecond(time: string): string {
  // 23:59:59 is second 86399; one more makes 86400, which the remainder turns into 0. A time that
  // yields no seconds counts as 0, so the result is then 00:00:01.
  const seconds = ((secondsOfDay(time) ?? 0) + 1) % 86400;
  // Second 3661 gives 1 hour, the remaining 61 seconds give 1 minute, and 1 second is left:
  // 01:01:01.
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The stored bedtime as an alarm entry, the example of the choice. */
async function loadExample(): Promise<MyDayEntry | null> {
  const bedtime = await getEventByName('bedtime');
  // The example needs a single time, so a missing bedtime, or an alarm time that is no string,
  // yields no example.
  if (!bedtime || typeof bedtime.alarmTime !== 'string') return null;
  return {
    name: bedtime.name,
    title: bedtime.title,
    rhythmId: bedtime.rhythmId,
    time: bedtime.alarmTime,
    offset: offsetText(bedtime.alarmOffset),
    isAlarm: true,
  };
}

/** Whether "my day" shows an upcoming reminder's time or the time left until it. */
export function MySettings() {
  const { updateOne } = useDataOperations();
  // Null both while the bedtime is loading and when there is none; the example is left out in
  // either case.
  const [example, setExample] = useState<MyDayEntry | null>(null);
  // False means "event time" and also covers a choice that was never stored.
  const [countdown, setCountdown] = useState(false);
  // The phone's own time of day, not the place's: this is only an example.
  const [clock, setClock] = useState(() => dayjs().format('HH:mm:ss'));

  useEffect(() => {
    // Cleared on unmount, so a read that finishes later no longer sets state.
    let current = true;
    analytics.tagScreen('My Day Settings');
    loadExample()
      .then((entry) => current && setExample(entry))
      // no stored event list: the label stands alone
      .catch(() => {});
    void getStorage('isCountdown').then((value) => current && value === true && setCountdown(true));
    // The updater form receives the latest clock value. This effect runs once, so a `clock`
    // captured here would stay at its first value.
    const timer = setInterval(() => setClock(nextClockSecond), 1000);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, []);

  const updateTimeDisplay = useCallback(
    (value: boolean) => {
      setCountdown(value);
      // The shared value changes only after the write has resolved, so it does not run ahead of
      // storage.
      void setStorage('isCountdown', value).then(() => updateOne('isCountdown', value));
    },
    [updateOne],
  );

  const choice = (title: string, value: boolean) => {
    // The two buttons carry false and true, so exactly one of them is checked at a time.
    const chosen = countdown === value;
    return (
      <Button
        title={title}
        choice={{ kind: 'radio', checked: chosen }}
        onPress={() => updateTimeDisplay(value)}
        buttonStyle={[styles.button, chosen ? styles.chosen : styles.other]}
        textStyle={[
          styles.buttonText,
          { color: chosen ? colors.backgroundColor : colors.generalFont },
        ]}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <Header noSettings noTitle />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <Text style={styles.intro}>
          This setting detemines how time for notifications and alarms is displayed on &apos;my
          day&apos;
        </Text>
        <View role="radiogroup" aria-label="my day shows">
          {choice('event time', false)}
          {choice('time until event', true)}
        </View>
        <Text style={styles.label}>example:</Text>
        {example ? (
          <MyDayEvent event={example} countdownOn={countdown} currentTime={clock} isDisabled />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  content: {
    paddingHorizontal: 20,
    paddingBottom: 80,
  },
  intro: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 30,
    marginHorizontal: 10,
  },
  button: {
    height: 50,
    borderRadius: borderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
  },
  chosen: {
    backgroundColor: colors.lightYellow,
  },
  other: {
    borderWidth: 1,
    borderColor: colors.lightGray,
  },
  buttonText: {
    fontSize: textSizes.default,
  },
  label: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    marginTop: 25,
    marginBottom: 15,
  },
});
