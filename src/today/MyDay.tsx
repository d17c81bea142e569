import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '@/components/Header';
import { ReviewPrompt, useReview } from '@/components/ReviewPrompt';
import type { OnboardingData } from '@/core/domain/records';
import { getAllEventsWhichAreOn } from '@/core/planning/eventStore';
import { useDataOperations, useSharedData, type ContextData } from '@/core/planning/sharedData';
import { checkIfCurrentUser } from '@/core/server/serverClient';
import { useNewDay } from '@/core/store/newDay';
import { getStorage, setStorage } from '@/core/store/storage';
import { getTimeFormatString } from '@/core/store/timeFormat';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { systemBack } from '@/platform/systemBack';
import { theme } from '@/theme';
import { openLocationSettings } from '@/today/locationTitle';
import { MyDayEvent } from '@/today/MyDayEvent';
import { MyDayEventEmpty } from '@/today/MyDayEventEmpty';
import { buildMyDayList, readStoredList, type MyDayEntry } from '@/today/myDayList';
import { parseClock, usePlaceClock } from '@/today/usePlaceClock';

const { colors } = theme.modules;

/** The Home tab bar lies over the bottom of the screen. */
const TAB_BAR_ROOM = 80;

/** The build on which the one-time update notice may show. */
const UPDATE_NOTICE_BUILD = '120';

type TimePattern = 'HH:mm' | 'hh:mm A';

/** "7 Mar 2023, 16:39" or "7 Mar 2023, 04:39 PM" of the place clock. */
function dateLine(clock: string, pattern: TimePattern): string {
  const reading = parseClock(clock);
  return reading ? `${reading.format('D MMM YYYY')}, ${reading.format(pattern)}` : '';
}

/** Marks the first run as over; later displays leave both keys as they are. */
async function checkOnboardingComplete(): Promise<void> {
  if ((await getStorage('OBComplete')) === true) return;
  void setStorage('OBComplete', true);
  void setStorage('OBCompleteTime', new Date().toISOString());
}

// Screens of the tabs are created anew on every tab press: one check at a time,
// so two quick creations cannot both open the notice before the mark is stored.
let updateCheck: Promise<boolean> | null = null;

/** Whether the one-time update notice is due; the mark is stored before it opens. */
function checkUser(): Promise<boolean> {
  updateCheck ??= (async () => {
    try {
      if (device.getBuildNumber() !== UPDATE_NOTICE_BUILD) return false;
      if (await getStorage('ranShowNewUpdate20')) return false;
      await setStorage('ranShowNewUpdate20', true);
      if (await getStorage('updateModalSeen')) return false;
      return await checkIfCurrentUser();
    } finally {
      updateCheck = null;
    }
  })();
  return updateCheck;
}

// Only the value at creation: the list then follows this screen's own rebuilds.
function latchStoredList() {
  let first: { value: unknown } | null = null;
  return (data: ContextData) => (first ??= { value: data.myEvents });
}

/** The first screen of the "my day" tab: today's reminders at the user's place. */
export function MyDay() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { updateItems, updateOne, fetchAllData } = useDataOperations();
  const clock = usePlaceClock();
  const { resync } = clock;
  const [readStart] = useState(latchStoredList);
  const storedList = useSharedData(readStart).value;
  const is24InRecord = useSharedData((data) => data.is24hour);
  const [pattern, setPattern] = useState<TimePattern>(is24InRecord ? 'HH:mm' : 'hh:mm A');
  const [entries, setEntries] = useState<MyDayEntry[]>(() => readStoredList(storedList));
  const onboardingInRecord = useSharedData((data) => data.onboardingData);
  const [onboarding, setOnboarding] = useState<OnboardingData | null | undefined>(
    onboardingInRecord,
  );
  const [countdown, setCountdown] = useState(false);
  const review = useReview();
  const { checkReview } = review;
  const alive = useRef(true);
  const rebuilds = useRef(0);

  // Every clock change reaches the record, also after a reload dropped its record-only names.
  useEffect(() => {
    updateItems([
      { key: 'currentTime', value: clock.time },
      { key: 'currentDateTime', value: clock.dateTime },
    ]);
  }, [clock.time, clock.dateTime, updateItems]);

  useEffect(() => {
    alive.current = true;
    void fetchAllData();
    analytics.tagScreen('My Day');
    void checkOnboardingComplete();
    void checkUser()
      .then((due) => {
        if (due && alive.current) navigation.navigate('Update Modal');
      })
      .catch((error) => console.log('Error checking for the update notice:', error));
    return () => {
      alive.current = false;
    };
  }, [fetchAllData, navigation]);

  const markShown = useCallback(() => {
    void setStorage('coreDataType', 0);
    updateOne('activeTab', true);
    void setStorage('activeTab', true);
  }, [updateOne]);

  const rebuildList = useCallback(async () => {
    const rebuild = ++rebuilds.current;
    let list: MyDayEntry[];
    try {
      list = buildMyDayList(await getAllEventsWhichAreOn());
    } catch {
      // No readable event list: keep what is shown.
      return;
    }
    if (!alive.current || rebuild !== rebuilds.current) return;
    setEntries(list);
    updateItems([
      { key: 'myEvents', value: list },
      { key: 'activeTab', value: true },
    ]);
    void setStorage('myEvents', list);
    void setStorage('activeTab', true);
  }, [updateItems]);

  const readSettings = useCallback(async () => {
    const [stored, storedPattern] = await Promise.all([
      getStorage('onboardingData'),
      getTimeFormatString(),
    ]);
    if (!alive.current) return;
    setOnboarding(stored);
    setPattern(storedPattern);
    await resync();
  }, [resync]);

  useFocusEffect(
    useCallback(() => {
      const back = systemBack.addListener(() => {
        systemBack.exitApp();
        return true;
      });
      // Back from the background the place clock may have drifted or the phone's
      // zone changed: the clock is set again, as on a focus.
      const appState = AppState.addEventListener('change', (state) => {
        if (state === 'active') void resync();
      });

      void rebuildList();
      void checkReview();
      void getStorage('isCountdown').then((value) => {
        if (alive.current && value !== null) setCountdown(value === true);
      });
      void readSettings();
      markShown();

      return () => {
        back.remove();
        appState.remove();
      };
    }, [rebuildList, checkReview, readSettings, markShown, resync]),
  );

  // A new day while the screen stands: that day's reminders and settings.
  useNewDay(
    useCallback(() => {
      void rebuildList();
      void readSettings();
    }, [rebuildList, readSettings]),
  );

  const place = onboarding?.location ?? '';
  const title = `${place}\n${dateLine(clock.dateTime, pattern)}`;

  return (
    <View style={styles.screen} testID="my-day">
      <Header
        noBack
        title={title}
        titleOpens="location settings"
        onTitlePress={() => void openLocationSettings(navigation)}
      />
      {entries.length === 0 ? (
        <MyDayEventEmpty />
      ) : (
        <ScrollView role="main" style={styles.list} contentContainerStyle={styles.listContent}>
          {entries.map((entry, index) => (
            <MyDayEvent
              key={`${entry.name}-${entry.isAlarm ? 'alarm' : 'notification'}-${entry.time}-${index}`}
              event={entry}
              countdownOn={countdown}
              onboardingData={onboarding}
              currentTime={clock.time}
              isDisabled={false}
            />
          ))}
          <ReviewPrompt reviewed={review.reviewed} onReviewed={review.markReviewed} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: TAB_BAR_ROOM,
  },
});
