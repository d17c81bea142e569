/*
 * Frames the settings of one rhythm, sleep or eat/fast: it holds the times, draws the timeline and
 * summary from them, and hands setters to the inner panel so that edits show at once. The times
 * start from the shared record; on each focus the wake time and eating window are read again from
 * storage, and on blur the shared record is reloaded. A counter raised after reads and picker
 * answers tells the timeline and panel that something changed. The time picker is opened by the
 * sleep panel and answers into the same state.
 */
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/CustomButton';
import { Header } from '@/components/Header';
import { CustomText } from '@/components/Text';
import { TimePicker } from '@/components/TimePicker';
import {
  addOrSubtractTime,
  convertTime,
  INVALID_DATE,
  timeOfDayMinutes,
  todayAt,
  type TimeOfDay,
} from '@/core/domain/time';
import { useDataOperations, useSharedData } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import type { InnerSettingsParams } from '@/navigation/routes';
import { analytics } from '@/platform/analytics';
import { EatFastInner } from '@/rhythms/EatingSettings';
import { SleepInner } from '@/rhythms/SleepSettings';
import { Timeline } from '@/rhythms/Timeline';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const { colors, textSizes, borderRadius } = theme.modules;
const screenSheet = theme.screens.rhythmSettings;

/**
 * Rhythm 3 gets the sleep variant; the screen turns any other type, or missing params, into 6 for
 * the eat/fast variant.
 */
const SLEEP = 3;

/** The name of the rhythm whose own settings are shown: the title and the analytics name. */
function innerRhythmName(rhythmType: number): 'sleep' | 'eat/fast' {
  return rhythmType === SLEEP ? 'sleep' : 'eat/fast';
}

/** The summary line above the panel, in the chosen time form. */
export function innerSummary(
  rhythmType: number,
  times: { wake: TimeOfDay; eatStart: TimeOfDay; eatEnd: TimeOfDay },
  is24: boolean,
): string {
  if (rhythmType === SLEEP) return 'your wake time is ' + shownTime(times.wake, is24);
  return (
    'eating window: ' + shownTime(times.eatStart, is24) + ' - ' + shownTime(times.eatEnd, is24)
  );
}

// A day whose wake base does not happen ("none") has no derived times at all.
function shownTime(time: TimeOfDay, is24: boolean): string {
  // Testing the minutes rather than one particular text catches both "NaN:NaN" and "none" before
  // `convertTime` sees them.
  return Number.isNaN(timeOfDayMinutes(time)) ? '--:--' : convertTime(time, is24);
}

/**
 * The shared record may be absent or lack a field; the empty text then stands in, so the state
 * stays a string.
 */
const asTime = (value: unknown): TimeOfDay => (typeof value === 'string' ? value : '');

/** The frame of the sleep and the eat/fast settings: timeline, summary, panel, picker. */
export function InnerSettingsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<{ 'Inner Settings': InnerSettingsParams }>>();
  const rhythmType = params?.rhythmType === SLEEP ? SLEEP : 6;
  const { updateOne, fetchAllData } = useDataOperations();
  const shared = useSharedData((data) => data.onboardingData);
  const sharedIs24 = useSharedData((data) => data.is24hour);

  // The initialisers run once, so later changes to the shared record do not reach these four
  // times. `readStoredTimes` renews the wake and eating times, while the bedtime changes only
  // through the sleep panel.
  const [wakeTime, setWakeTime] = useState(() => asTime(shared?.wakeUp));
  const [bedtime, setBedtime] = useState(() => asTime(shared?.bedTime));
  const [eatStart, setEatStart] = useState(() => asTime(shared?.eatStart));
  const [eatEnd, setEatEnd] = useState(() => asTime(shared?.eatEnd));
  const [pickerShown, setPickerShown] = useState(false);
  const [pickerTime, setPickerTime] = useState<TimeOfDay | null>(null);
  // Only a change of this number matters, not its value. The timeline and the panel both receive
  // it, and the panel can raise it through `hasChanged`.
  const [changeCount, setChangeCount] = useState(1);
  const [is24, setIs24] = useState(sharedIs24 === true);
  const [changing, setChanging] = useState(false);
  const name = innerRhythmName(rhythmType);

  // Holds the newest callback from the params, so `reload` can call it without depending on it and
  // keeps one identity across renders.
  const refresh = useRef(params?.refresh);
  useEffect(() => {
    refresh.current = params?.refresh;
  }, [params?.refresh]);

  // Derives the eating window from the wake time: 06:40 with an offset of 60 starts at 07:40. A
  // window of 90 minutes is split into 1 hour and 30 minutes and ends at 09:10.
  const readStoredTimes = useCallback(async () => {
    const settings = await getStorage('onboardingData');
    // Without a usable record the times on show stay as they are.
    if (settings && typeof settings === 'object' && typeof settings.wakeUp === 'string') {
      const start = addOrSubtractTime(0, settings.eatStartOffset, settings.wakeUp);
      const window = Number(settings.eatingWindow);
      setWakeTime(settings.wakeUp);
      setEatStart(start);
      setEatEnd(addOrSubtractTime(Math.trunc(window / 60), window % 60, start));
    }
    // Raised even when nothing was read. The updater form needs no current count, which lets the
    // callback keep an empty dependency list.
    setChangeCount((count) => count + 1);
  }, []);

  // The local times are read first, so the opener's refresh starts only after this screen's own
  // read is done.
  const reload = useCallback(async () => {
    await readStoredTimes();
    await refresh.current?.();
  }, [readStoredTimes]);

  useEffect(() => {
    analytics.tagScreen(`${name} settings`);
    // once, when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `useCallback` is needed here: the effect runs again, cleanup included, whenever it gets a new
  // function while focused, so an inline one would reload on each render.
  useFocusEffect(
    useCallback(() => {
      updateOne('coreDataType', 0);
      void setStorage('coreDataType', 0);
      // The stored setting replaces the one taken from the shared record once the read finishes.
      void getStorage('is24hour').then((value) => setIs24(value === true));
      void readStoredTimes();
      setChanging(false);
      // Runs on blur and on unmounting, so edits stored by the panels reach the screens that use
      // the shared record.
      return () => {
        void fetchAllData();
      };
    }, [fetchAllData, readStoredTimes, updateOne]),
  );

  // A change of the form in the shared record shows at once.
  const [seenIs24, setSeenIs24] = useState(sharedIs24);
  // Setting state during render makes React render again before the children do, so no frame shows
  // the old form. Remembering the last shared value ends the repeat and keeps a value read from
  // storage until the shared one really changes.
  if (seenIs24 !== sharedIs24) {
    setSeenIs24(sharedIs24);
    setIs24(sharedIs24 === true);
  }

  // Lets the sleep panel open or close the picker and choose its starting time. The `activeTab`
  // flag is cleared in the shared record and in storage, so both agree.
  const onClick = useCallback(
    (open: boolean, time: TimeOfDay) => {
      setPickerShown(open);
      setPickerTime(time);
      setChangeCount((count) => count + 1);
      updateOne('activeTab', false);
      void setStorage('activeTab', false);
    },
    [updateOne],
  );

  // Closes the picker whatever the result; an empty or invalid one keeps the earlier wake time. A
  // valid one goes into state only: the sleep panel receives it as `fixedTime`, along with the
  // raised count.
  const handleWakeUpTime = (result: string) => {
    setPickerShown(false);
    if (result && result !== INVALID_DATE && !Number.isNaN(timeOfDayMinutes(result))) {
      setPickerTime(result);
      setWakeTime(result);
    }
    setChangeCount((count) => count + 1);
  };

  // Leaving blurs the screen, and its focus effect reloads the shared record.
  const goBack = () => navigation.goBack();

  // `hasChanged` is the raw state setter, so a panel may pass it a number or an updater function.
  const panelProps = {
    rhythmType,
    reload,
    hasChanged: setChangeCount,
    changed: changeCount,
    handleChanging: setChanging,
  };

  // The timeline runs from bedtime to wake time for sleep, and from the first to the last meal
  // time otherwise. Only the sleep panel gets `onClick`, which is why the picker's title can speak
  // of the wake time. Placed after the scroll view, the picker lies over the content and does not
  // scroll with it.
  return (
    <View testID="inner-settings" style={styles.screen}>
      <Header noTitle specificPress={goBack} />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <View>
          <Image
            source={rhythmType === SLEEP ? images.rhythmHeaders.sleep : images.rhythmHeaders.eat}
            style={[screenSheet.innerImg, styles.picture]}
          />
          <CustomText
            accessibilityRole="header"
            style={[
              screenSheet.title,
              styles.title,
              { color: rhythmType === SLEEP ? colors.sleep : colors.eat },
            ]}
          >
            {name}
          </CustomText>
        </View>
        <Timeline
          rhythmType={rhythmType}
          isInner
          hasUpdated={changeCount}
          timelineStart={rhythmType === SLEEP ? bedtime : eatStart}
          timelineEnd={rhythmType === SLEEP ? wakeTime : eatEnd}
          isChanging={changing}
        />
        <CustomText testID="inner-summary" style={styles.summary}>
          {innerSummary(rhythmType, { wake: wakeTime, eatStart, eatEnd }, is24)}
        </CustomText>
        <View style={styles.panel}>
          {rhythmType === SLEEP ? (
            <SleepInner
              {...panelProps}
              onClick={onClick}
              fixedTime={pickerTime}
              updateWakeValue={setWakeTime}
              updateBedtimeValue={setBedtime}
            />
          ) : (
            <EatFastInner
              {...panelProps}
              is24={is24}
              updateEatValue={setEatStart}
              updateFastValue={setEatEnd}
            />
          )}
        </View>
        <CustomButton
          title="close settings"
          onPress={goBack}
          buttonStyle={styles.close}
          textStyle={styles.closeText}
        />
      </ScrollView>
      {pickerShown ? (
        <TimePicker
          title="select your wake time"
          time={pickerTime ? todayAt(pickerTime) : null}
          onChange={handleWakeUpTime}
          isTab
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { paddingBottom: 100 },
  // The picture stands in the flow above the name, so a scrolled list cannot cut it off.
  picture: { position: 'relative', top: 0, marginTop: 4 },
  title: { marginTop: 2 },
  summary: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    textAlign: 'center',
    marginTop: -40,
    marginBottom: 20,
  },
  panel: { paddingHorizontal: 20 },
  close: {
    marginHorizontal: 20,
    marginTop: 10,
    height: 50,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.generalFont, fontSize: textSizes.default },
});
