import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { runStartSteps } from '@/app/foregroundHandler';
import { Button, Text } from '@/components';
import { snoozeAlarm, stopAlarm } from '@/core/planning/alarmBridge';
import { fetchProps } from '@/core/planning/homeProps';
import { logAlarm } from '@/core/server/serverClient';
import { backToHome } from '@/navigation/homeRoute';
import type { RootNavigation, RootRoute } from '@/navigation/routes';
import { useAppToasts } from '@/navigation/toasts';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { systemBack } from '@/platform/systemBack';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const { colors, textSizes } = theme.modules;
const sheet = theme.screens.alarm;

/** With nobody answering, the ringing alarm is dismissed after this long. */
export const AUTO_DISMISS_MS = 300_000;
/** How long the screen counts down after a snooze. */
export const SNOOZE_MS = 300_000;
const TICK_MS = 1000;

export const SNOOZE_FAILED = 'The alarm could not be snoozed. Please try again.';
export const DISMISS_FAILED = 'The alarm could not be stopped. Please try again.';
/** Said when the screen gives up on the alarm module and lets the user go. */
export const STOP_GAVE_UP = 'The alarm could not be stopped.';
/** A stop that fails this often in a row ends the screen all the same. */
const STOP_ATTEMPTS = 2;

type AlarmAction = 'started' | 'dismissed';

/** Tells the server that the alarm rang or was dismissed; a failure is not the user's concern. */
function reportAlarm(name: string | undefined, action: AlarmAction): void {
  const send = async () => {
    const deviceId = await device.getUniqueId();
    await logAlarm(JSON.stringify({ name, device_id: deviceId, action }));
  };
  send().catch((error: unknown) => console.log('Error reporting the alarm:', error));
}

interface Countdown {
  minutes: number;
  seconds: number;
}

/** What is left until the snoozed alarm rings again; none once it is due. */
function countdownTo(snoozeTime: number, now: number): Countdown | null {
  const left = snoozeTime - now;
  const minutes = Math.floor((left / 60000) % 60);
  const seconds = Math.floor((left / 1000) % 60);
  return minutes <= 0 && seconds <= 0 ? null : { minutes, seconds };
}

/**
 * The ringing alarm: its title, a five-minute snooze and dismiss. It dismisses
 * the alarm by itself when nobody answers. Opened by the app's start while the
 * alarm rang (`fromQuit`), it gives way to "Home" instead of going back to the
 * start-up screens.
 */
export function Alarm() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RootRoute<'Alarm'>>();
  const toasts = useAppToasts();
  const content = params?.content;
  const title = typeof content?.title === 'string' ? content.title : undefined;
  const fromQuit = params?.fromQuit === true;

  const [snoozed, setSnoozed] = useState(false);
  const [snoozeTime, setSnoozeTime] = useState<number | null>(null);
  const [countdown, setCountdown] = useState<Countdown | null>(null);
  // Refs, not state: a second press in the same frame must already see them.
  const busy = useRef(false);
  const left = useRef(false);
  /** true once the screen has handed over to the next one */
  const gone = useRef(false);
  const mounted = useRef(true);
  const stopFailures = useRef(0);
  const autoDismiss = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimers = useCallback(() => {
    clearTimeout(autoDismiss.current);
    clearInterval(ticker.current);
    autoDismiss.current = undefined;
    ticker.current = undefined;
  }, []);

  const leave = useCallback(
    async (toHome = false) => {
      // A dismissal pressed while a snooze leaves the screen is honoured, but
      // the screen is left once.
      if (left.current) return;
      left.current = true;
      clearTimeout(autoDismiss.current);
      autoDismiss.current = undefined;
      if (toHome && backToHome(navigation)) {
        // Given up on an alarm that may still ring: "Home" as it was, beneath.
      } else if (toHome || fromQuit || !navigation.canGoBack()) {
        // Below this screen stand only the start-up screens: "Home" takes their
        // place, so going back never lands on a screen for an alarm now silent.
        // The app started for the alarm: "Home" opens on today, as after a return.
        await runStartSteps();
        const props = await fetchProps();
        if (!mounted.current) return;
        navigation.reset({ index: 0, routes: [{ name: 'Home', params: { props } }] });
      } else {
        navigation.goBack();
      }
      // The countdown is for a screen still on display: it ends here, also
      // while a closing animation keeps the screen drawn.
      gone.current = true;
      stopTimers();
    },
    [fromQuit, navigation, stopTimers],
  );

  // The newest dismissal for the timer, which outlives the render that set it.
  const dismissRef = useRef<() => Promise<void>>(async () => {});
  const armAutoDismiss = useCallback(() => {
    clearTimeout(autoDismiss.current);
    autoDismiss.current = setTimeout(() => {
      autoDismiss.current = undefined;
      void dismissRef.current();
    }, AUTO_DISMISS_MS);
  }, []);

  const dismiss = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const stopped = await stopAlarm();
    busy.current = false;
    if (!mounted.current) return;
    if (!stopped) {
      stopFailures.current += 1;
      if (stopFailures.current >= STOP_ATTEMPTS) {
        // The module will not stop it: the user is not kept on this screen for it.
        toasts.danger(STOP_GAVE_UP);
        await leave(true);
        return;
      }
      toasts.danger(DISMISS_FAILED);
      // The next press tries again, and so does the auto-dismiss, armed anew
      // when it was the one that failed.
      if (autoDismiss.current === undefined) armAutoDismiss();
      return;
    }
    reportAlarm(title, 'dismissed');
    await leave();
  }, [armAutoDismiss, leave, title, toasts]);

  const snooze = useCallback(async () => {
    if (busy.current || left.current || snoozed) return;
    busy.current = true;
    const done = await snoozeAlarm();
    busy.current = false;
    if (!mounted.current) return;
    if (!done) {
      toasts.danger(SNOOZE_FAILED);
      return;
    }
    const at = Date.now() + SNOOZE_MS;
    setSnoozed(true);
    setSnoozeTime(at);
    // The snooze starts a new ring: the server hears of it as one.
    reportAlarm(title, 'started');
    await leave();
  }, [leave, snoozed, title, toasts]);

  useEffect(() => {
    dismissRef.current = dismiss;
  }, [dismiss]);

  useEffect(() => {
    mounted.current = true;
    analytics.tagScreen('Alarm');
    reportAlarm(title, 'started');
    armAutoDismiss();
    return () => {
      mounted.current = false;
      stopTimers();
    };
    // Once per showing of the screen; a change of its title starts no new ring.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (snoozeTime === null || gone.current) return undefined;
    const tick = setInterval(() => {
      const next = countdownTo(snoozeTime, Date.now());
      setCountdown(next);
      if (next === null) {
        setSnoozed(false);
        clearInterval(tick);
      }
    }, TICK_MS);
    ticker.current = tick;
    return () => clearInterval(tick);
  }, [snoozeTime]);

  // The back button (the browser's Back too) would leave the alarm ringing with nothing on the screen
  // to silence it: snooze or dismiss are the ways out.
  useFocusEffect(
    useCallback(() => {
      const subscription = systemBack.addListener(() => true);
      return () => subscription.remove();
    }, []),
  );

  const snoozeText = snoozed
    ? `${countdown?.minutes ?? 4}min and ${countdown?.seconds ?? 59}sec till alarm`
    : 'snooze for 5min';

  return (
    <View role="main" style={sheet.container} testID="alarm-screen">
      <View style={sheet.mainImage}>
        <Image source={images.alarm} style={sheet.image} accessibilityIgnoresInvertColors />
        <Text style={sheet.text}>{title}</Text>
      </View>
      <View style={styles.controls}>
        <Button
          title={snoozeText}
          onPress={() => void snooze()}
          buttonStyle={[sheet.buttonStyle, styles.snoozeBorder]}
          textStyle={styles.snoozeText}
          testID="alarm-snooze"
        />
        <Button
          title="dismiss"
          onPress={() => void dismiss()}
          buttonStyle={sheet.dimissStyle}
          textStyle={styles.dismissText}
          testID="alarm-dismiss"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: {
    alignItems: 'center',
  },
  snoozeBorder: {
    borderColor: colors.lightGray,
  },
  snoozeText: {
    color: colors.light,
    fontSize: textSizes.md,
    textAlign: 'center',
  },
  dismissText: {
    color: colors.backgroundColor,
    fontSize: textSizes.md,
    textAlign: 'center',
  },
});
