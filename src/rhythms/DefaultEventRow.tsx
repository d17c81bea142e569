/*
 * Shows one built-in event with its time, switch and offset slider, and turns each change into a
 * store under the event's name. Steps and drags go through `moveTo`, which updates the row and the
 * screen's preview at once; the store follows after a short wait for steps, or at once when the
 * slider is released. `updateTime` does the storing, then tells the screen and schedules the end
 * of the preview, or puts the row back on the stored event when it fails. A counter of user
 * actions links these parts: a store that finishes after a newer action leaves the newer offset
 * and its preview alone.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Collapsible } from '@/components/Collapsible';
import { CustomButton } from '@/components/CustomButton';
import { CustomSlider } from '@/components/CustomSlider';
import { useTrailingDebounce } from '@/components/debounce';
import { RhythmSwitch } from '@/components/RhythmSwitch';
import { CustomText } from '@/components/Text';
import type { CoreSection, CoreSectionPage } from '@/core/domain/contentRecords';
import { getLearnSectionNamefromTitle } from '@/core/domain/eventCatalogue';
import type { RhythmData } from '@/core/domain/rhythmData';
import type { RhythmEvent } from '@/core/domain/rhythmEvent';
import { convertTime } from '@/core/domain/time';
import {
  getAllRhythmsById,
  getAllRhythmsByType,
  updateAlarmTimeByName,
  updateNotifTimeByName,
} from '@/core/planning/eventStore';
import {
  checkForRhythmException,
  type NextAvailableEntry,
} from '@/core/planning/rhythmDataService';
import { calculateLightDarkTimes, getTodaysKey } from '@/core/planning/scheduleBuilder';
import { useDataOperations, useSharedData } from '@/core/planning/sharedData';
import { getStorage } from '@/core/store/storage';
import type { CoreLearnParamList } from '@/navigation/learnRoutes';
import { analytics } from '@/platform/analytics';
import { AlarmSwitchableButton } from '@/rhythms/AlarmSwitchableButton';
import {
  clockTimeFor,
  defaultOffset,
  describeEvent,
  formatShownTime,
  isAbsentToday,
  LIGHT_BREAK,
  nextAvailableText,
  offsetLabel,
  offsetRange,
  previewEvents,
  readOffset,
  stepOffset,
  switchEventName,
  type StepDirection,
} from '@/rhythms/defaultEventRowRules';
import { theme } from '@/theme';
import { getRhythmColorWithType, getSliderColor } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

/**
 * The theme is read once, when the module loads, so the styles below do not follow a later change
 * of it.
 */
const { colors, textSizes } = theme.modules;
const sheet = theme.components.rhythmSettings;

/** A step's store waits this long for the next tap. */
const STEP_STORE_WAIT_MS = 300;
/** The preview outlasts the store by this much, while the rebuild reschedules. */
const PREVIEW_END_MS = 2000;
const ABSENT_FRAME_COLOR = '#6B7682';

/**
 * Looked up by event name; a row whose name is not a key here shows no note.
 */
const notes: Readonly<Record<string, string>> = {
  bedtime:
    'Note: To adjust your bedtime, use the sleep settings above. The slider below only changes the offset for your alarm/notification.',
  'wake time':
    'Note: To adjust your wake time, use the sleep settings above. The slider below only changes the offset for your alarm/notification.',
};

/** The rhythm's section pages (rhythms 1 to 5), or the eat/fast section itself (rhythm 6). */
export type RowLearnData = CoreSectionPage[] | CoreSection;

/**
 * Limits `navigate` to the two screens a row can open, so their parameters are type-checked.
 */
type LearnRoutes = Pick<CoreLearnParamList, 'Core Detail' | 'Core Submenu'>;

export interface RhythmSettingsProps {
  rhythmData: Partial<RhythmData> | null | undefined;
  rhythmType: number;
  /** the built-in event's name */
  eventTitle: string;
  isAlarmView: boolean;
  buttonTitle: string;
  /**
   * Its identity counts, not only its content: a new object is taken as a reload from the store.
   * Changing the same object in place would leave the switch and the shown time on their old
   * values.
   */
  rhythm: RhythmEvent;
  reloadData?: () => unknown;
  learnData: RowLearnData | null | undefined;
  /**
   * Called with `changed + 1` after a successful store, including one that a newer action has
   * already overtaken, since the stored data did change.
   */
  hasChanged: (count: number) => void;
  changed: number;
  /**
   * May return a promise. The row waits for it before it moves the switch, and a rejection leaves
   * the switch where it was.
   */
  handleSwitch: (name: string, value: boolean) => unknown;
  isExpanded: boolean;
  /**
   * Called when a header tap opens the row and after a successful switch, but not when the row
   * closes.
   */
  onToggle: () => void;
  /**
   * `true` with a list shows or refreshes the preview; `false` alone ends it.
   */
  handleChanging: (on: boolean, events?: RhythmEvent[]) => void;
}

/** Stable names for a row's parts, by view and event: "notification sunrise switch". */
export function rowTestId(
  isAlarmView: boolean,
  eventTitle: string,
  part: 'row' | 'header' | 'time' | 'switch' | 'slider' | 'offset' | 'learn' | 'panel',
): string {
  return `${isAlarmView ? 'alarm' : 'notification'} ${eventTitle} ${part}`;
}

/**
 * The learn screens expect a reload callback, but nothing in this row depends on what happens
 * there, so the call is only logged.
 */
const logLearnReload = () => console.log('Learn page closed from a rhythm settings row');

/**
 * One built-in event of the rhythm settings screen in one view (notifications or
 * alarms): its name and offset, the reminder's time (or the next date it happens
 * when it does not today) and switch; opened, the description, the offset slider,
 * the learn link and, for alarms, the tone. Every change is stored by the event
 * store under the event's name; the screen reloads when told through `hasChanged`.
 */
export function RhythmSettings({
  rhythmData,
  rhythmType,
  eventTitle,
  isAlarmView,
  buttonTitle,
  rhythm,
  reloadData,
  learnData,
  hasChanged,
  changed,
  handleSwitch,
  isExpanded,
  onToggle,
  handleChanging,
}: RhythmSettingsProps) {
  const navigation = useNavigation<NavigationProp<LearnRoutes>>();
  const { fetchAllData } = useDataOperations();
  // The preview is built from the shared record, because it needs the rhythm's other events and
  // this row is handed only its own.
  const recordEvents = useSharedData((data) => data.rhythmEvents);
  const recordRhythmData = useSharedData((data) => data.rhythmData);
  const recordIs24 = useSharedData((data) => data.is24hour);

  const isLightBreak = eventTitle === LIGHT_BREAK;
  // These three names pick the view's half of the event. The rest of the component reads through
  // them, so one body serves both notifications and alarms.
  const timeField = isAlarmView ? 'alarmTime' : 'notificationTime';
  const offsetField = isAlarmView ? 'alarmOffset' : 'notificationOffset';
  const switchField = isAlarmView ? 'isAlarmOn' : 'isNotificationOn';
  const range = useMemo(() => offsetRange(eventTitle), [eventTitle]);

  // Compared with `true`, so a missing field counts as off.
  const [isOn, setIsOn] = useState(rhythm[switchField] === true);
  const [offset, setOffsetState] = useState(() =>
    readOffset(rhythm[offsetField], defaultOffset(eventTitle)),
  );
  // An offset moved by the user: the time shown follows it instead of the stored
  // time while the change is on its way (`settledOn` null) and after it has been
  // stored, until the screen hands in the event it reloaded (a new `rhythm`).
  const [draft, setDraft] = useState<{ settledOn: RhythmEvent | null } | null>(null);
  // A first guess from the shared record that avoids a flash of the wrong format; the stored
  // setting replaces it on focus.
  const [is24, setIs24] = useState(recordIs24 === true);
  const [collapsed, setCollapsed] = useState(!isExpanded);
  const [seenExpanded, setSeenExpanded] = useState(isExpanded);
  const [nextEntries, setNextEntries] = useState<NextAvailableEntry[] | null>(null);
  const [loaded, setLoaded] = useState(rhythm);

  // The newest offset for handlers that run before the next render. On a 06:43 event two quick
  // plus taps must give +2 and then +7; read from state, the second tap could still see 0 and give
  // +2 again.
  const offsetRef = useRef(offset);
  const setOffset = (value: number) => {
    offsetRef.current = value;
    setOffsetState(value);
  };
  // Stores finish long after the render that started them, so they read the current event here and
  // not from their closure.
  const latestRhythm = useRef(rhythm);
  // Numbers every step, drag move and release, so a store knows whether it is still the user's last word.
  const lastAction = useRef(0);
  const previewEnd = useRef<ReturnType<typeof setTimeout> | null>(null);

  const absent = isAbsentToday(rhythm, rhythmData);

  // Every reload hands a new `rhythm`, which brings its stored switch.
  if (loaded !== rhythm) {
    setLoaded(rhythm);
    setIsOn(rhythm[switchField] === true);
  }
  // Only a change of the prop overrides the row. With the same value handed in again, a row the
  // user opened or closed stays that way.
  if (seenExpanded !== isExpanded) {
    setSeenExpanded(isExpanded);
    setCollapsed(!isExpanded);
  }

  useEffect(() => {
    latestRhythm.current = rhythm;
  }, [rhythm]);

  // Read on every focus, because the clock format may have been changed while another screen was
  // open. The empty dependency list keeps the callback stable; a new one on each render would run
  // the effect again each time.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      getStorage('is24hour').then((value) => {
        if (live) setIs24(value === true);
      });
      return () => {
        live = false;
      };
    }, []),
  );

  // Runs only for an event that does not happen today, and again when a reloaded event arrives.
  // `live` drops an answer that comes after the row has moved on, so an older read cannot
  // overwrite a newer one.
  useEffect(() => {
    if (!absent) return;
    let live = true;
    (async () => {
      const week = await getStorage('weeksRhythmData');
      const entry = week?.[getTodaysKey()];
      const day = Array.isArray(entry?.data) ? entry.data[0] : undefined;
      // Without today's record the row cannot know the next date: it shows none.
      if (!entry || !day) return;
      const entries = checkForRhythmException(day, entry.nextAvailable);
      if (live) setNextEntries(entries);
    })().catch((error: unknown) => console.log('Error reading the next available day:', error));
    return () => {
      live = false;
    };
  }, [absent, rhythm, eventTitle]);

  const stopPreviewTimer = () => {
    if (previewEnd.current !== null) clearTimeout(previewEnd.current);
    previewEnd.current = null;
  };

  /** Hands the screen's timeline the rhythm with this row's change; only while the reminder is on. */
  const showPreview = (clockTime: string, value: number) => {
    if (!isOn) return;
    const group = getAllRhythmsByType({ rhythmEvents: recordEvents }, rhythmType);
    if (!group) return;
    const time = isLightBreak ? calculateLightDarkTimes(recordRhythmData, value) : clockTime;
    stopPreviewTimer();
    handleChanging(true, previewEvents(group, eventTitle, isAlarmView, time, value));
  };

  /** Puts the row back on what is stored after a change that did not land. */
  const showStored = async () => {
    let stored: RhythmEvent | undefined;
    try {
      stored = (await getAllRhythmsById(rhythmType)).find(
        (event) => event.name === eventTitle && event.isCustomEvent !== true,
      );
    } catch (error) {
      console.log('Error reading the stored event back:', error);
    }
    const source = stored ?? latestRhythm.current;
    setOffset(readOffset(source[offsetField], defaultOffset(eventTitle)));
    setIsOn(source[switchField] === true);
    setDraft(null);
    try {
      await reloadData?.();
    } catch (error) {
      console.log('Error reloading the rhythm settings:', error);
    }
  };

  // `action` keeps the counter as it was when the store began. If it has grown by the time the
  // store ends, the user has moved on: a success is still reported, but the draft and the preview
  // are left to the newer action.
  const updateTime = async (value: number) => {
    const action = lastAction.current;
    const isNewest = () => action === lastAction.current;
    try {
      if (isLightBreak) {
        const breaks = calculateLightDarkTimes(rhythmData as RhythmData, value);
        await (isAlarmView
          ? updateAlarmTimeByName(LIGHT_BREAK, breaks, value)
          : updateNotifTimeByName(LIGHT_BREAK, breaks, value));
      } else {
        // Counted from the event's own time and not from the time shown, so offsets do not pile
        // up: 06:43 with 7 is 06:50 no matter what was stored before.
        const time = clockTimeFor(rhythm.eventTime, value);
        await (isAlarmView
          ? updateAlarmTimeByName(eventTitle, time, value)
          : updateNotifTimeByName(eventTitle, time, value));
      }
    } catch (error) {
      console.log(`Error storing the offset of "${eventTitle}":`, error);
      // A later change carries on from the user's newest offset; only the last
      // one puts the row back on what is stored.
      if (isNewest()) {
        stopPreviewTimer();
        handleChanging(false);
        await showStored();
      }
      return;
    }
    hasChanged(changed + 1);
    void fetchAllData();
    if (isNewest()) {
      // Ties the draft to the event known now. The row keeps showing the computed time until a
      // different `rhythm` arrives; clearing the draft here would flash the old stored time in
      // between.
      setDraft({ settledOn: latestRhythm.current });
      stopPreviewTimer();
      previewEnd.current = setTimeout(() => {
        previewEnd.current = null;
        handleChanging(false);
      }, PREVIEW_END_MS);
    }
  };

  // Each push restarts the wait and replaces the value, so a run of taps leads to one store with
  // the last offset.
  const steps = useTrailingDebounce<number>(updateTime, STEP_STORE_WAIT_MS);

  // The shared part of steps and drag moves. It stores nothing, so it can run for every move of
  // the thumb; the open draft makes the shown time follow at once.
  const moveTo = (value: number) => {
    lastAction.current += 1;
    setOffset(value);
    setDraft({ settledOn: null });
    showPreview(clockTimeFor(rhythm.eventTime, value), value);
  };

  const step = (direction: StepDirection) => {
    // `null` means there is nowhere left to go in that direction. The tap then ends here and does
    // not restart the wait of an earlier step.
    const next = stepOffset(direction, eventTitle, offsetRef.current, rhythm.eventTime, range);
    if (next === null) return;
    moveTo(next);
    steps.push(next);
  };

  // Offsets are whole minutes, so the thumb's value is rounded before it is shown or stored.
  const onChangeSlider = ([value]: number[]) => moveTo(Math.round(value));

  const onSlidingComplete = ([value]: number[]) => {
    const whole = Math.round(value);
    // The release is the user's last word: a step still waiting is dropped.
    steps.cancel();
    // Numbering the release as a new action makes a store that is still running count as older, so
    // its failure cannot undo the released value.
    lastAction.current += 1;
    setOffset(whole);
    setDraft({ settledOn: null });
    void updateTime(whole);
  };

  // `before` is taken ahead of the wait, because the log records the state the user changed from.
  // The row opens first, even if the switch then fails; the rest happens only once the screen has
  // accepted the change.
  const toggleSwitch = async (value: boolean) => {
    setCollapsed(false);
    const before = isOn;
    try {
      await handleSwitch(eventTitle, value);
    } catch (error) {
      console.log(`Error switching "${eventTitle}":`, error);
      return;
    }
    setIsOn(value);
    analytics.logEvent(switchEventName(rhythmType, isAlarmView, eventTitle), { event: before });
    onToggle();
  };

  const onHeaderPress = () => {
    if (absent) return;
    if (collapsed) {
      setCollapsed(false);
      onToggle();
    } else {
      setCollapsed(true);
    }
  };

  // Rhythm 6 has one section with pages inside it, the others a flat list, so the shape of
  // `learnData` is checked against the rhythm before use. Whatever does not fit, or has no
  // matching page, ends without navigating.
  const navigateToLearn = () => {
    if (!learnData) return;
    if (rhythmType === 6) {
      if (Array.isArray(learnData)) return;
      if (eventTitle === 'fast (start)') {
        const page = learnData.sub_category?.find((candidate) => candidate?.name === 'fast');
        if (page) navigation.navigate('Core Detail', { section: page, reloadData: logLearnReload });
        return;
      }
      navigation.navigate('Core Submenu', { section: learnData, reloadData: logLearnReload });
      return;
    }
    if (!Array.isArray(learnData)) return;
    let sectionName: string;
    try {
      // Throws for a title it has no learn section for; the link then simply does nothing.
      sectionName = getLearnSectionNamefromTitle(eventTitle);
    } catch {
      return;
    }
    const page = learnData.find((candidate) => candidate?.name === sectionName);
    if (page) navigation.navigate('Core Detail', { section: page, reloadData: logLearnReload });
  };

  const label = offsetLabel(eventTitle, offset);
  // Three sources, in this order. The light break shows its interval. A row with a live draft
  // computes the time, so 06:43 with +7 reads 06:50 before the store has run. Otherwise the stored
  // time is shown. A draft settled on an earlier event no longer matches `rhythm` and is ignored
  // without being cleared.
  const shownTime = isLightBreak
    ? label
    : draft !== null && (draft.settledOn === null || draft.settledOn === rhythm)
      ? convertTime(clockTimeFor(rhythm.eventTime, offset), is24)
      : formatShownTime(rhythm[timeField], is24);
  // Empty until the next date has been read, and for good when today has no stored record.
  const nextText = absent && nextEntries ? nextAvailableText(eventTitle, nextEntries, is24) : '';
  const description = describeEvent(eventTitle, offset);
  const note = notes[eventTitle];
  // Absence wins over the row's own state, so an event missing today stays closed even when the
  // screen asks for it open.
  const expanded = !collapsed && !absent;
  const id = (part: Parameters<typeof rowTestId>[2]) => rowTestId(isAlarmView, eventTitle, part);

  return (
    <View
      testID={id('row')}
      style={[
        sheet.card,
        styles.frame,
        {
          borderColor: absent ? ABSENT_FRAME_COLOR : getSliderColor(rhythmType),
          borderWidth: expanded ? 2 : 1,
        },
      ]}
    >
      <View style={styles.header}>
        <Pressable
          testID={id('header')}
          accessibilityRole="button"
          aria-expanded={expanded}
          aria-disabled={absent}
          onPress={onHeaderPress}
          style={styles.headerPress}
        >
          <CustomText style={styles.name} numberOfLines={1}>
            {eventTitle}
            {!isLightBreak && label !== '' ? (
              <CustomText style={styles.nameOffset}> {label}</CustomText>
            ) : null}
          </CustomText>
          <CustomText
            testID={id('time')}
            style={[styles.time, absent && styles.nextAvailable]}
            numberOfLines={1}
          >
            {absent ? nextText : shownTime}
          </CustomText>
        </Pressable>
        {absent ? null : (
          <RhythmSwitch
            testID={id('switch')}
            accessibilityLabel={`${eventTitle} ${isAlarmView ? 'alarm' : 'notification'}`}
            value={isOn}
            onValueChange={(value) => void toggleSwitch(value)}
            onColor={getRhythmColorWithType(rhythmType)}
            style={styles.switch}
          />
        )}
      </View>
      <Collapsible expanded={expanded} testID={id('panel')}>
        <View style={styles.panel}>
          {description !== '' ? (
            <CustomText style={styles.description}>{description}</CustomText>
          ) : null}
          {note ? <CustomText style={styles.note}>{note}</CustomText> : null}
          <CustomSlider
            testID={id('slider')}
            value={offset}
            minimumValue={range.min}
            maximumValue={range.max}
            step={1}
            onValueChange={onChangeSlider}
            onSlidingComplete={onSlidingComplete}
            onMinus={() => step('minus')}
            onPlus={() => step('plus')}
            maximumTrackTintColor={getSliderColor(rhythmType)}
            rhythmType={rhythmType}
            style={styles.slider}
          />
          <View style={styles.labels}>
            <CustomText style={styles.label}>
              {isLightBreak
                ? 'interval length'
                : isAlarmView
                  ? 'alarm offset'
                  : 'notification offset'}
            </CustomText>
            <CustomText testID={id('offset')} style={styles.label}>
              {label}
            </CustomText>
          </View>
          <CustomButton
            testID={id('learn')}
            title={buttonTitle}
            onPress={navigateToLearn}
            buttonStyle={[sheet.buttonStyle, styles.learn]}
            textStyle={sheet.textStyle}
          />
          {isAlarmView ? (
            <AlarmSwitchableButton
              eventTitle={eventTitle}
              reloadData={reloadData}
              rhythmType={rhythmType}
              isCustomEvent={false}
              ringtone={rhythm.ringtone}
            />
          ) : null}
        </View>
      </Collapsible>
    </View>
  );
}

/**
 * Only the fixed part of the look; the frame's colour and width depend on the row's state and are
 * set where it is rendered.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  headerPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 32,
  },
  name: { flexShrink: 1, color: colors.generalFont, fontSize: textSizes.default },
  nameOffset: { color: colors.lightGray, fontSize: textSizes.sm },
  time: { marginLeft: 8, color: colors.generalFont, fontSize: textSizes.default },
  nextAvailable: { flexShrink: 1, color: colors.lightGray, fontSize: textSizes.sm },
  switch: { marginLeft: 8 },
  panel: { paddingTop: 10 },
  description: { color: colors.generalFont, fontSize: textSizes.sm, lineHeight: 20 },
  note: {
    marginTop: 8,
    color: colors.generalFont,
    fontSize: textSizes.sm,
    fontFamily: fonts.Italic,
    lineHeight: 20,
  },
  slider: { flex: 1, height: 40 },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: colors.lightGray, fontSize: textSizes.sm },
  learn: { marginTop: 14, alignSelf: 'flex-start' },
});
