import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Curtain } from '@/components/Curtain';
import { Header } from '@/components/Header';
import { CustomText } from '@/components/Text';
import { TimePicker } from '@/components/TimePicker';
import type { CoreSection } from '@/core/domain/contentRecords';
import { getLearnIdFromRhythmType } from '@/core/domain/eventCatalogue';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { cLog, isServerTime, todayAt } from '@/core/domain/time';
import {
  getAllRhythmsById,
  getAllRhythmsByType,
  getNumberAlarmsOn,
  getNumberNotificationOn,
  toggleEventByName,
} from '@/core/planning/eventStore';
import { useDataOperations, useSharedData, type ContextData } from '@/core/planning/sharedData';
import { loadCoreLibrary } from '@/core/server/coreLibrary';
import { getStorage, setStorage } from '@/core/store/storage';
import type { MyDayStackParamList, RhythmSettingsParams } from '@/navigation/routes';
import { analytics } from '@/platform/analytics';
import { CustomEventSection } from '@/rhythms/CustomEventSection';
import { RhythmSettings, type RowLearnData } from '@/rhythms/DefaultEventRow';
import { NotificationAlarmButton } from '@/rhythms/NotificationAlarmButton';
import { getLearnButtonTitle, rhythmHeaderPicture, rhythmName } from '@/rhythms/rhythmTables';
import { Timeline } from '@/rhythms/Timeline';
import { theme } from '@/theme';
import { images } from '@/theme/images';
import { getColor } from '@/theme/palette';

const { colors, textSizes, borderRadius } = theme.modules;
const sheet = theme.screens.rhythmSettings;

/** Room kept free for the Home tab bar, which lies over the bottom of the screen. */
const TAB_BAR_ROOM = 80;
/** The list scrolls a "my day" event's row into view by this much per event before it. */
const ROW_SCROLL_STEP = 60;

type Route = RouteProp<{ 'Rhythm Settings': RhythmSettingsParams }, 'Rhythm Settings'>;

const styles = StyleSheet.create({
  main: { flex: 1 },
  // The picture stands 52 above the title's top, inside this frame.
  heading: { alignItems: 'center', marginTop: 52 },
  title: { marginTop: 0 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: TAB_BAR_ROOM },
  rowsArea: { position: 'relative' },
  hidden: { display: 'none' },
  innerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 20,
    marginTop: 10,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
  },
  innerLabel: { flexDirection: 'row', alignItems: 'center' },
  innerText: { color: colors.generalFont, fontSize: textSizes.default },
  warning: { width: 18, height: 16, marginLeft: 10, resizeMode: 'contain' },
  arrow: { width: 8, height: 14, resizeMode: 'contain' },
});

/** Splits a rhythm's events, in stored order, into the built-in ones and the user's own. */
function splitEvents(events: readonly RhythmEvent[]) {
  const builtIn: RhythmEvent[] = [];
  const custom: RhythmEvent[] = [];
  for (const event of events) (event.isCustomEvent === true ? custom : builtIn).push(event);
  return { builtIn, custom };
}

/** Position of the last event of that name in the list, or -1. */
function lastIndexNamed(events: readonly RhythmEvent[], name: string): number {
  for (let i = events.length - 1; i >= 0; i--) if (events[i].name === name) return i;
  return -1;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A reminder time as a row shows it, read back into "HH:mm": "h:mma" on the 12-hour
 * clock ("6:05am"), "HH:mm" on the 24-hour one. The row's own pattern is tried first
 * and then the other, since the clock setting may have changed since the row was drawn;
 * anything else gives null.
 */
export function readShownTime(text: unknown, is24: boolean): string | null {
  if (typeof text !== 'string') return null;
  const as24 = () => {
    const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
    if (!match) return null;
    const [hours, minutes] = [Number(match[1]), Number(match[2])];
    return hours < 24 && minutes < 60 ? `${twoDigits(hours)}:${twoDigits(minutes)}` : null;
  };
  const as12 = () => {
    const match = /^(\d{1,2}):(\d{2}) ?([ap]m)$/i.exec(text.trim());
    if (!match) return null;
    const [hours, minutes] = [Number(match[1]), Number(match[2])];
    if (hours < 1 || hours > 12 || minutes >= 60) return null;
    const pm = match[3].toLowerCase() === 'pm';
    return `${twoDigits((hours % 12) + (pm ? 12 : 0))}:${twoDigits(minutes)}`;
  };
  return is24 ? (as24() ?? as12()) : (as12() ?? as24());
}

/** Today at the given "HH:mm", for the time picker's start. */
/**
 * What the rows' learn buttons open: the eat/fast section itself, or another
 * rhythm's sub-categories (its content list when it has none). Without the rhythm's
 * section the list is empty and the learn buttons do nothing.
 */
function learnDataFor(sections: readonly CoreSection[], rhythmType: number): RowLearnData {
  const id = getLearnIdFromRhythmType(rhythmType);
  const section = sections.find((item) => item?.id === id);
  if (!section) return [];
  if (rhythmType === 6) return section;
  const subCategories = Array.isArray(section.sub_category) ? section.sub_category : [];
  if (subCategories.length > 0) return subCategories;
  return Array.isArray(section.content) ? section.content : [];
}

const selectRhythmEvents = (data: ContextData) => data.rhythmEvents;
const selectRhythmData = (data: ContextData) => data.rhythmData;
const selectIs24 = (data: ContextData) => data.is24hour;

/**
 * The settings of one rhythm: its timeline, the notification and alarm cards, a row
 * per built-in event in each view (only the current view's rows shown) and the
 * user's own events. Everything is read from and written to the core; the screen
 * keeps only what it shows.
 */
export function RhythmSettingsScreen() {
  const navigation = useNavigation<NavigationProp<MyDayStackParamList>>();
  const { params } = useRoute<Route>();
  const { rhythmType, selectedTypeFromMyDay, selectedNameFromMyDay } = params;
  const { updateOne, fetchAllData } = useDataOperations();
  const recordEvents = useSharedData(selectRhythmEvents);
  const recordRhythmData = useSharedData(selectRhythmData);
  const is24hour = useSharedData(selectIs24) === true;

  const [rhythmData, setRhythmData] = useState<Partial<RhythmData>>({});
  const [builtInEvents, setBuiltInEvents] = useState<RhythmEvent[]>([]);
  const [customEvents, setCustomEvents] = useState<RhythmEvent[]>([]);
  const [isAlarmView, setIsAlarmView] = useState(selectedTypeFromMyDay === true);
  const [learnData, setLearnData] = useState<RowLearnData>([]);
  const [hasUpdated, setHasUpdated] = useState(1);
  const [timelineUpdated, setTimelineUpdated] = useState(1);
  const [warning, setWarning] = useState(false);
  const [tabChanging, setTabChanging] = useState(false);
  const [openRow, setOpenRow] = useState<number | undefined>(undefined);
  const [expanded, setExpanded] = useState<number | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickedEventId, setPickedEventId] = useState<string | null>(null);
  const [fixedTime, setFixedTime] = useState<string | null>(null);
  const [timePicks, setTimePicks] = useState(0);
  const [rhythmChanging, setRhythmChanging] = useState(false);
  const [changingEvents, setChangingEvents] = useState<RhythmEvent[]>([]);

  const list = useRef<ScrollView>(null);
  const firstFocus = useRef(true);
  const focused = useRef(false);
  const mounted = useRef(true);
  const reloads = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollToEndOnGrowth = useRef(false);
  // The numbers of alarms and notifications on are not shown: they are kept only
  // so that the record is reloaded whenever either moves.
  const reminderCounts = useRef({ alarms: 0, notifications: 0 });
  // The record as it is at the first focus, read in the focus handler.
  const record = useRef({ events: recordEvents, rhythmData: recordRhythmData });
  useEffect(() => {
    record.current = { events: recordEvents, rhythmData: recordRhythmData };
  }, [recordEvents, recordRhythmData]);

  const name = rhythmName(rhythmType);

  const applyEvents = useCallback((events: readonly RhythmEvent[]) => {
    const split = splitEvents(events);
    setBuiltInEvents(split.builtIn);
    setCustomEvents(split.custom);
    return split;
  }, []);

  // The reload that rows, the custom section and the inner settings call after a change.
  const fetchDataInBackground = useCallback(async () => {
    const reload = ++reloads.current;
    try {
      const [events, stored] = await Promise.all([
        getAllRhythmsById(rhythmType),
        getStorage('rhythmData'),
      ]);
      // A reload started later has read the store later: an older answer must not win.
      if (!mounted.current || reload !== reloads.current) return;
      applyEvents(events);
      if (stored) setRhythmData(stored);
    } catch (error) {
      console.log('Error loading the rhythm settings from the store:', error);
    }
  }, [rhythmType, applyEvents]);

  const getLearnData = useCallback(async () => {
    try {
      const sections = await loadCoreLibrary();
      if (!mounted.current) return;
      setLearnData(learnDataFor(sections, rhythmType));
    } catch (error) {
      console.log('Error loading the learn data of the rhythm settings:', error);
    }
  }, [rhythmType]);

  // Created, and whenever a switch moves either number: the record follows the store.
  useEffect(() => {
    void fetchAllData();
  }, [fetchAllData]);
  const noteCounts = useCallback(
    (alarms: number, notifications: number) => {
      const counts = reminderCounts.current;
      if (counts.alarms === alarms && counts.notifications === notifications) return;
      reminderCounts.current = { alarms, notifications };
      void fetchAllData();
    },
    [fetchAllData],
  );

  const loadCounts = useCallback(async () => {
    try {
      const [alarms, notifications] = await Promise.all([
        getNumberAlarmsOn(),
        getNumberNotificationOn(),
      ]);
      if (!mounted.current) return;
      noteCounts(alarms, notifications);
    } catch (error) {
      console.log('ERROR reading the numbers of alarms and notifications on:', error);
    }
  }, [noteCounts]);

  const checkWarning = useCallback(async () => {
    try {
      const onboarding = await getStorage('onboardingData');
      if (!mounted.current) return;
      setWarning(
        rhythmType === 3 ? onboarding?.wakeUpType === 'fixed' : onboarding?.eatFastWarning === true,
      );
    } catch (error) {
      console.log('Error reading the settings for the warnings:', error);
    }
  }, [rhythmType]);

  const markNoTab = useCallback(() => {
    updateOne('activeTab', false);
    void setStorage('activeTab', false);
  }, [updateOne]);

  // Nothing is set on a screen that has gone, nor scrolled by a timer of it.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        // Created: the screen's tag; the first focus follows at once.
        firstFocus.current = false;
        analytics.tagScreen(`${name} rhythm`);
        const events = getAllRhythmsByType({ rhythmEvents: record.current.events }, rhythmType);
        if (events) {
          const { builtIn, custom } = applyEvents(events);
          if (selectedNameFromMyDay) {
            // The last event of that name counts, in its own list.
            const builtInAt = lastIndexNamed(builtIn, selectedNameFromMyDay);
            const customAt = lastIndexNamed(custom, selectedNameFromMyDay);
            if (builtInAt >= 0) setOpenRow(builtInAt);
            if (customAt >= 0) setExpanded(customAt);
            const at = lastIndexNamed(events, selectedNameFromMyDay);
            if (at > 0) {
              scrollTimer.current = setTimeout(() => {
                scrollTimer.current = null;
                list.current?.scrollTo({
                  y: ROW_SCROLL_STEP * at + ROW_SCROLL_STEP,
                  animated: true,
                });
              }, 1);
            }
          }
        }
        if (record.current.rhythmData) setRhythmData(record.current.rhythmData);
      }
      void fetchDataInBackground();
      void getLearnData();
      void loadCounts();
      void checkWarning();
      void setStorage('coreDataType', 4);
      markNoTab();
      focused.current = true;

      return () => {
        focused.current = false;
        scrollToEndOnGrowth.current = false;
        void fetchAllData();
        setOpenRow(undefined);
        list.current?.scrollTo({ y: 0, animated: true });
      };
    }, [
      rhythmType,
      name,
      selectedNameFromMyDay,
      applyEvents,
      fetchAllData,
      fetchDataInBackground,
      getLearnData,
      loadCounts,
      checkWarning,
      markNoTab,
    ]),
  );

  // While focused, a new view or a stored change reloads the lists and the numbers.
  const shown = useRef({ isAlarmView, hasUpdated });
  const reloadWhileFocused = useCallback(() => {
    if (!focused.current) return;
    void fetchDataInBackground();
    void getLearnData();
    void loadCounts();
  }, [fetchDataInBackground, getLearnData, loadCounts]);
  const changeView = useCallback(
    (alarmView: boolean) => {
      setIsAlarmView(alarmView);
      if (shown.current.isAlarmView === alarmView) return;
      shown.current.isAlarmView = alarmView;
      reloadWhileFocused();
    },
    [reloadWhileFocused],
  );
  const hasChanged = useCallback(
    (count: number) => {
      setHasUpdated(count);
      if (shown.current.hasUpdated === count) return;
      shown.current.hasUpdated = count;
      reloadWhileFocused();
    },
    [reloadWhileFocused],
  );

  // The switch of a built-in row: taken at once, stored for every event of that name.
  const switchHandler = useCallback(
    (isAlarm: boolean) => (eventName: string, value: boolean) => {
      void (async () => {
        try {
          await toggleEventByName(eventName, isAlarm, value);
        } catch (error) {
          console.log(`Error switching "${eventName}":`, error);
          // The row must show what is stored, not a reminder that was never set.
          void fetchDataInBackground();
          return;
        }
        if (!mounted.current) return;
        setTimelineUpdated((count) => count + 1);
        const step = value ? 1 : -1;
        const { alarms, notifications } = reminderCounts.current;
        if (isAlarm) noteCounts(alarms + step, notifications);
        else noteCounts(alarms, notifications + step);
      })();
      return false;
    },
    [fetchDataInBackground, noteCounts],
  );
  const toggleNotification = useMemo(() => switchHandler(false), [switchHandler]);
  const toggleAlarm = useMemo(() => switchHandler(true), [switchHandler]);

  const handleChanging = useCallback((on: boolean, events?: RhythmEvent[]) => {
    setRhythmChanging(on);
    setChangingEvents(events ?? []);
  }, []);

  const onTabChange = useCallback((running: boolean) => {
    if (firstFocus.current) return;
    if (running) {
      setOpenRow(undefined);
      cLog('ANIMATE RUNNING');
    } else {
      cLog('ANIMATE STOP');
    }
    setTabChanging(running);
  }, []);

  const isOpenTimePicker = useCallback(
    (open: boolean, shownTime?: unknown, eventId?: string | null) => {
      setPickedEventId(eventId ?? null);
      setFixedTime(open ? readShownTime(shownTime, is24hour) : null);
      setPickerOpen(open);
    },
    [is24hour],
  );

  const updateTimeEvent = (reported: string) => {
    setPickerOpen(false);
    // "Invalid date" (nothing to start from, then "cancel") changes nothing; the
    // picker's other reports are exact "HH:mm" texts.
    if (!isServerTime(reported)) return;
    setTimePicks((count) => count + 1);
    setFixedTime(reported);
    setCustomEvents((events) =>
      events.map((event) =>
        event.eventId === pickedEventId ? { ...event, eventTime: reported } : event,
      ),
    );
  };

  // A new custom event is reloaded while the creation forms still cover this
  // screen, before its row is drawn: the list keeps to its end through every
  // growth and relayout until the user touches it or leaves.
  const scrollToBottom = useCallback(() => {
    scrollToEndOnGrowth.current = true;
    list.current?.scrollToEnd({ animated: true });
  }, []);
  const keepToEnd = useCallback(() => {
    if (scrollToEndOnGrowth.current) list.current?.scrollToEnd({ animated: true });
  }, []);
  const releaseEnd = useCallback(() => {
    scrollToEndOnGrowth.current = false;
  }, []);

  const innerSettings = rhythmType === 3 || rhythmType === 6;
  const picture = rhythmHeaderPicture(rhythmType);

  const rows = (alarmView: boolean) =>
    builtInEvents.map((event, i) => (
      <RhythmSettings
        key={`${alarmView ? 'alarm' : 'notification'}-${i}-${event.name}`}
        rhythmData={rhythmData}
        rhythmType={rhythmType}
        eventTitle={event.name}
        isAlarmView={alarmView}
        buttonTitle={getLearnButtonTitle(rhythmType, event.title)}
        rhythm={event}
        reloadData={fetchDataInBackground}
        learnData={learnData}
        hasChanged={hasChanged}
        changed={hasUpdated}
        handleSwitch={alarmView ? toggleAlarm : toggleNotification}
        isExpanded={openRow === i}
        onToggle={() => setOpenRow(i)}
        handleChanging={handleChanging}
      />
    ));

  return (
    <View style={sheet.container} testID="rhythm-settings">
      <Header />
      <View role="main" style={styles.main}>
        <View style={styles.heading}>
          <CustomText
            testID="rhythm-title"
            accessibilityRole="header"
            style={[sheet.title, styles.title, { color: getColor(rhythmType) }]}
          >
            {name}
          </CustomText>
          {picture ? <Image testID="rhythm-picture" source={picture} style={sheet.img} /> : null}
        </View>
        <Timeline
          rhythmType={rhythmType}
          isAlarmView={isAlarmView}
          timelineUpdated={timelineUpdated}
          hasUpdated={hasUpdated}
          rhythmChanging={rhythmChanging}
          changingEvents={changingEvents}
        />
        <ScrollView
          ref={list}
          testID="rhythm-settings-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={keepToEnd}
          onLayout={keepToEnd}
          onTouchStart={releaseEnd}
          onScrollBeginDrag={releaseEnd}
        >
          {innerSettings ? (
            <TouchableOpacity
              accessibilityRole="button"
              testID="inner-settings-button"
              style={styles.innerButton}
              delayPressIn={0}
              onPressIn={() =>
                navigation.navigate('Inner Settings', {
                  rhythmType,
                  refresh: fetchDataInBackground,
                })
              }
            >
              <View style={styles.innerLabel}>
                <CustomText style={styles.innerText}>
                  {rhythmType === 3 ? 'sleep settings' : 'eat/fast settings'}
                </CustomText>
                {warning ? (
                  <Image
                    testID="inner-settings-warning"
                    source={images.warning}
                    style={styles.warning}
                  />
                ) : null}
              </View>
              <Image source={images.arrowRight} style={styles.arrow} />
            </TouchableOpacity>
          ) : null}
          <NotificationAlarmButton
            rhythmType={rhythmType}
            setAlarm={changeView}
            defaultSelected
            alarmSelected={selectedTypeFromMyDay}
            singleSelect
            isAnimated
            setAnimated={onTabChange}
          />
          <View style={styles.rowsArea}>
            {builtInEvents.length > 0 ? (
              <>
                <View testID="notification-rows" style={isAlarmView ? styles.hidden : undefined}>
                  {rows(false)}
                </View>
                <View testID="alarm-rows" style={isAlarmView ? undefined : styles.hidden}>
                  {rows(true)}
                </View>
              </>
            ) : null}
            <CustomEventSection
              navigation={navigation}
              rhythmType={rhythmType}
              customEvents={customEvents}
              reloadData={fetchDataInBackground}
              isAlarmView={isAlarmView}
              isOpenTimePicker={isOpenTimePicker}
              fixedTime={fixedTime}
              hasChanged={hasChanged}
              changed={hasUpdated}
              selectedNameFromMyDay={selectedNameFromMyDay ?? null}
              selectedTypeFromMyDay={selectedTypeFromMyDay ?? null}
              expanded={expanded}
              scrollToBottom={scrollToBottom}
              timePicks={timePicks}
            />
            <Curtain running={tabChanging} />
          </View>
        </ScrollView>
        {pickerOpen ? (
          <TimePicker
            isTab
            title="select your custom event time"
            time={fixedTime ? todayAt(fixedTime) : null}
            onChange={updateTimeEvent}
          />
        ) : null}
      </View>
    </View>
  );
}
