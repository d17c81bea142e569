/*
 * Draws one custom event as a collapsible row and stores the user's changes to it. The row keeps
 * its own copy of the switch, offset, time, name and base event; new props are taken over while
 * rendering, by comparing them with the values seen last. A handler updates this local state and
 * calls the event store; a stored offset, switch or base event then raises the screen's count and
 * refetches the shared data, while a failed store makes showStored put the stored values back. One
 * row serves the alarm view and the notification view, and stores times and switch for the view in
 * use.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Collapsible } from '@/components/Collapsible';
import { CustomSlider } from '@/components/CustomSlider';
import { useTrailingDebounce } from '@/components/debounce';
import { RhythmSwitch } from '@/components/RhythmSwitch';
import { Select } from '@/components/Select';
import { CustomText } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import type { RelativeEventAnchor, RhythmEvent } from '@/core/domain/rhythmEvent';
import {
  getAllRhythmsById,
  toggleEventById,
  updateAlarmTimeById,
  updateEventTitleById,
  updateNotifTime,
  updateRelativeEventWithId,
} from '@/core/planning/eventStore';
import { useDataOperations, useSharedData } from '@/core/planning/sharedData';
import { getStorage } from '@/core/store/storage';
import type { RootStackParamList } from '@/navigation/routes';
import { AlarmSwitchableButton } from '@/rhythms/AlarmSwitchableButton';
import {
  buildAnchorList,
  CUSTOM_OFFSET_LIMIT,
  formatShownTime,
  groupNameOf,
  isBlankChoice,
  NAME_MAX_LENGTH,
  offsetLabel,
  previewGroup,
  shiftTime,
  stepOffset,
  toAnchor,
  viewFields,
  type AnchorChoice,
} from '@/rhythms/customEventRules';
import { theme } from '@/theme';
import { getRhythmColorWithType, getSliderColor } from '@/theme/palette';

const { colors, textSizes, borderRadius } = theme.modules;

/** Minus and plus taps store once, this long after the last. */
export const STEP_STORE_DELAY_MS = 300;
const COLLAPSE_MS = 150;

/** What the row needs of its screen's navigator. */
export type CustomEventNavigation = Pick<
  NavigationProp<ParamListBase>,
  'navigate' | 'addListener' | 'isFocused'
>;

/**
 * Besides the event itself the props carry signals: the row compares isAlarmView, timePicks,
 * isExpanded and the event's time with what it saw last and acts on the difference.
 */
export interface CustomEventItemProps {
  /**
   * the event as the screen's list holds it; a new event time there, after
   * creation, is the one chosen in the screen's picker
   */
  event: RhythmEvent;
  /** counts the picker's answers, so a chosen time equal to the event's time still counts */
  timePicks?: number;
  rhythmType: number;
  /**
   * true: the row shows and changes the alarm's values; false: the notification's
   */
  isAlarmView: boolean;
  navigation: CustomEventNavigation;
  /**
   * the host's reload of its list, called after a failed store and handed on to the delete screen
   * and the ringtone row
   */
  reloadData: () => unknown;
  /** opens (or closes) the screen's time picker at the shown time, as the row shows it */
  onclick: (open: boolean, shownTime: string, eventId: string) => void;
  /**
   * the host's count of changes; the row passes back this number plus one, so 4 is answered with
   * hasChanged(5)
   */
  changed: number;
  hasChanged: (count: number) => void;
  /**
   * decides the first state and opens or closes the row when it changes; in between, a tap on the
   * header can do so too
   */
  isExpanded: boolean;
}

/** A step's store carries everything it stores, so a later view or base cannot redirect it. */
interface OffsetStore {
  offset: number;
  isAlarmView: boolean;
  /**
   * the time the offset is counted from, as it was at the tap or the release
   */
  baseTime: RhythmEvent['eventTime'];
}

// A custom event's time is one text; a damaged record holding a list must not
// count as a new time on every render.
const timeKey = (time: unknown): string =>
  typeof time === 'string' ? time : JSON.stringify(time ?? null);

/**
 * A fixed event has no base event, even if its record still holds one; a relative event whose
 * record names none gives null too.
 */
const anchorOf = (event: RhythmEvent): RelativeEventAnchor | null =>
  event.isFixedEvent ? null : (event.relativeEvent ?? null);

/**
 * What is drawn comes mostly from local state, which follows the props. Values that a later
 * callback needs are read through refs, since a promise or a listener would otherwise see the
 * props of the render that created it.
 */
export function CustomEventItem(props: CustomEventItemProps) {
  const {
    event,
    rhythmType,
    isAlarmView,
    navigation,
    reloadData,
    onclick,
    isExpanded,
    timePicks = 0,
  } = props;
  const eventId = event.eventId ?? '';
  const eventTitle = event.name;
  const isFixedEvent = event.isFixedEvent === true;
  const fixedTime = event.eventTime;
  const { fetchAllData, updateRhythmEvent } = useDataOperations();
  const recordIs24 = useSharedData((data) => data.is24hour);
  const rhythmEvents = useSharedData((data) => data.rhythmEvents);

  const [is24, setIs24] = useState(recordIs24 === true);
  // The switch, offset and time start from the fields of the current view. These functions run for
  // the first render only; later changes come through the comparisons below.
  const [switchOn, setSwitchOn] = useState(() => viewFields(event, isAlarmView).isOn);
  const [offset, setOffset] = useState(() => viewFields(event, isAlarmView).offset);
  const [shownTime, setShownTime] = useState(() =>
    formatShownTime(viewFields(event, isAlarmView).time, is24),
  );
  const [shownName, setShownName] = useState(eventTitle);
  // The field's own text, apart from the shown name: it is empty until the user types, and the
  // current name stands in the field as its placeholder.
  const [typed, setTyped] = useState('');
  const [editing, setEditing] = useState(false);
  // The time the offset is added to: the event's own at first, then that of a newly chosen base
  // event, even before the props bring it.
  const [baseTime, setBaseTime] = useState(fixedTime);
  const [anchor, setAnchor] = useState(() => anchorOf(event));
  const [anchorList, setAnchorList] = useState<AnchorChoice[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [collapsed, setCollapsed] = useState(!isExpanded);
  // Set while the screen's time picker is open for this row: the next new event
  // time is the user's choice, which this row stores. Any other new time (a
  // reload) is only shown.
  const [awaitingPick, setAwaitingPick] = useState(false);
  const [pickToStore, setPickToStore] = useState<{ time: string; isAlarmView: boolean } | null>(
    null,
  );

  // What the row last followed of its props; a change is taken over while rendering.
  const [seenView, setSeenView] = useState(isAlarmView);
  // Held as text through timeKey, so a list with equal content compares equal although it is a new
  // object.
  const [seenTime, setSeenTime] = useState(() => timeKey(fixedTime));
  const [seenExpanded, setSeenExpanded] = useState(isExpanded);
  const [seenPicks, setSeenPicks] = useState(timePicks);

  // A ref beside the editing state because submit and blur can follow each other before a render;
  // the second must already find it false.
  const editingNow = useRef(false);
  // The format last applied. The storage callback reads it here because the is24 of its own render
  // may be out of date.
  const clockIs24 = useRef(recordIs24 === true);
  const latest = useRef(props);
  // Runs after each commit, having no dependency list, so a callback that finishes later finds the
  // props now on screen.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Setting state here makes React render the row again before anything is drawn. The seen value
  // must be set along with the rest, or the condition would stay true and the rendering would not
  // end. A change of view closes the row and drops a pick still awaited, so a time chosen later is
  // not taken for the view the picker was opened in.
  if (seenView !== isAlarmView) {
    setSeenView(isAlarmView);
    const fields = viewFields(event, isAlarmView);
    setOffset(fields.offset);
    setShownTime(formatShownTime(fields.time, is24));
    setSwitchOn(fields.isOn);
    setCollapsed(true);
    setAwaitingPick(false);
  }

  // Worked out before seenTime is updated and used again below: when a new time and a new pick
  // count arrive together, the pick is handled once, here.
  const sameTime = seenTime === timeKey(fixedTime);
  if (!sameTime) {
    setSeenTime(timeKey(fixedTime));
    setBaseTime(fixedTime);
    if (isFixedEvent) {
      // A pick belongs to the current view, so its time and the view go into pickToStore together.
      // The store itself waits for an effect, as rendering must stay free of side effects.
      if (awaitingPick) {
        setAwaitingPick(false);
        setShownTime(formatShownTime(fixedTime, is24));
        if (typeof fixedTime === 'string') setPickToStore({ time: fixedTime, isAlarmView });
      } else {
        // A reload: the view's own time is shown, which may differ from the event's time.
        setShownTime(formatShownTime(viewFields(event, isAlarmView).time, is24));
      }
    } else {
      // For a relative event the time is worked out again from the new base and the stored offset,
      // which also replaces an offset that was only on show.
      const stored = viewFields(event, isAlarmView).offset;
      setOffset(stored);
      setAnchor(anchorOf(event));
      setShownTime(formatShownTime(shiftTime(fixedTime, stored), is24));
    }
  }

  if (seenPicks !== timePicks) {
    // The count is marked as seen even if this row awaits no pick, so an old answer is not taken
    // up when its own picker opens later.
    setSeenPicks(timePicks);
    // A time equal to the event's brings no new event time, yet it is still this
    // view's choice (the view's own time may differ from the event's).
    if (sameTime && awaitingPick && isFixedEvent && typeof fixedTime === 'string') {
      setAwaitingPick(false);
      setShownTime(formatShownTime(fixedTime, is24));
      setPickToStore({ time: fixedTime, isAlarmView });
    }
  }

  // Only a change of the prop counts: a row the user closed by its header stays closed while
  // isExpanded remains true.
  if (seenExpanded !== isExpanded) {
    setSeenExpanded(isExpanded);
    setCollapsed(!isExpanded);
  }

  /**
   * After a failed store: show what the store holds (the row's own values may
   * claim a change that never happened), bring the screen's lists back and end
   * any preview, which lives only in the shared record.
   */
  const showStored = async (error: unknown) => {
    console.log('A custom event change was not stored:', error);
    const { reloadData: reload } = latest.current;
    void Promise.resolve(reload()).catch((reloadError: unknown) =>
      console.log('Error reloading the rhythm after a failed change:', reloadError),
    );
    void fetchAllData();
    try {
      // The record is read afresh and not taken from the props, which may be older than the store.
      // Both the custom flag and the id must match.
      const stored = (await getAllRhythmsById(rhythmType)).find(
        (candidate) => candidate.isCustomEvent === true && candidate.eventId === eventId,
      );
      // With no such record left, the row keeps what it shows.
      if (!stored) return;
      // The view is taken after the read, so the fields fit the view on show now, even if it was
      // switched meanwhile.
      const view = latest.current.isAlarmView;
      const fields = viewFields(stored, view);
      setSwitchOn(fields.isOn);
      setOffset(fields.offset);
      setShownTime(formatShownTime(fields.time, is24));
      setShownName(stored.name);
      setAnchor(anchorOf(stored));
      setBaseTime(stored.eventTime);
    } catch (readError) {
      console.log('Error reading the stored custom event:', readError);
    }
  };

  // Follows a successful store. The count is taken from the latest props, because the host may
  // have raised it while the store was running.
  const handleUpdated = () => {
    const { changed, hasChanged } = latest.current;
    hasChanged(changed + 1);
    void fetchAllData();
  };

  // Stores one offset with the time it leads to. View, base and offset come from the argument and
  // not from state, because a debounced call runs 300 ms after the tap, when the row may already
  // show another view or base. After a failure it returns early, so the screen's count stays as it
  // was.
  const updateTime = async ({
    offset: minutes,
    isAlarmView: view,
    baseTime: base,
  }: OffsetStore) => {
    const time = shiftTime(base, minutes);
    try {
      if (view) await updateAlarmTimeById(eventId, time, minutes);
      else await updateNotifTime(eventId, time, minutes);
    } catch (error) {
      await showStored(error);
      return;
    }
    handleUpdated();
  };

  // Taps at 0, 200 and 400 ms lead to one store at about 700 ms, carrying the offset of the last
  // tap.
  const stepStore = useTrailingDebounce<OffsetStore>(updateTime, STEP_STORE_DELAY_MS);

  // The picked time of a fixed event is stored in the view it was picked in.
  useEffect(() => {
    // Null until the first pick. Each pick is a new object, so picking the same time twice still
    // runs this effect.
    if (!pickToStore) return;
    const { time, isAlarmView: view } = pickToStore;
    const store = view ? updateAlarmTimeById : updateNotifTime;
    // The offset is 0 because a fixed event's time is stored as picked, with no base to count
    // from.
    store(eventId, time, 0).catch((error: unknown) => showStored(error));
    // One store per pick; the handlers it uses read the latest props themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pickToStore, eventId]);

  // The base event's choices follow the stored list, read again when the event time moves.
  // A fixed event has no base event to choose.
  useEffect(() => {
    if (isFixedEvent) return;
    // Cleared on cleanup, so a slow read for an earlier rhythm or time, or for a row already gone,
    // does not replace the list.
    let current = true;
    getAllRhythmsById(rhythmType).then(
      (events) => {
        if (current) setAnchorList(buildAnchorList(events));
      },
      (error: unknown) => console.log('Error building the base event choices:', error),
    );
    return () => {
      current = false;
    };
  }, [rhythmType, seenTime, isFixedEvent]);

  // The clock setting is read on each focus and whenever the app's record of it changes.
  useEffect(() => {
    const readClockSetting = () => {
      getStorage('is24hour').then(
        (stored) => {
          const next = stored === true;
          // Without a change of format nothing is set, so coming back to the screen does not
          // overwrite a time on show that is not stored yet.
          if (next === clockIs24.current) return;
          // The ref moves at once, so a second read that ends before the next render already
          // compares with the new format.
          clockIs24.current = next;
          const { event: current, isAlarmView: view } = latest.current;
          setIs24(next);
          // Formatted from the event again, since shownTime is text already written in the old
          // format.
          setShownTime(formatShownTime(viewFields(current, view).time, next));
        },
        (error: unknown) => console.log('Error reading the time format:', error),
      );
    };
    readClockSetting();
    const offFocus = navigation.addListener('focus', readClockSetting);
    const offBlur = navigation.addListener('blur', () => setCollapsed(true));
    // Both listeners go with the effect; without this, each change of the recorded format would
    // leave the old ones running beside the new.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, recordIs24]);

  // Puts a preview into the shared record and does not call the event store. Without a group name,
  // or while the group holds no list, it does nothing.
  const formatTimelineTime = (clockTime: string, minutes: number) => {
    const group = groupNameOf(rhythmType);
    const events = group ? rhythmEvents?.[group] : undefined;
    if (!group || !Array.isArray(events)) return;
    updateRhythmEvent(group, previewGroup(events, eventId, isAlarmView, clockTime, minutes));
  };

  // Shared by slider and step buttons: the label, the time and, for an event switched on, the
  // preview move together before the offset is stored.
  const showOffset = (minutes: number) => {
    setOffset(minutes);
    const clockTime = shiftTime(baseTime, minutes);
    setShownTime(formatShownTime(clockTime, is24));
    if (switchOn) formatTimelineTime(clockTime, minutes);
  };

  // A null from stepOffset means there is no step to take; then neither the display nor a waiting
  // store changes. The view and base are taken at the tap and travel with the offset.
  const step = (direction: 1 | -1) => {
    const next = stepOffset(offset, direction);
    if (next === null) return;
    showOffset(next);
    stepStore.push({ offset: next, isAlarmView, baseTime });
  };

  // Runs while the thumb moves, so it shows the value and leaves storing to the release. An empty
  // list gives undefined, which isFinite refuses; 12.6 becomes 13.
  const onSliderChange = ([value]: number[]) => {
    if (!Number.isFinite(value)) return;
    showOffset(Math.round(value));
  };

  const onSlidingComplete = ([value]: number[]) => {
    if (!Number.isFinite(value)) return;
    // The release is the last action: a step still waiting must not land after it.
    stepStore.cancel();
    // Uses the released value and not the offset state, which may lag behind the last movement in
    // this render.
    void updateTime({ offset: Math.round(value), isAlarmView, baseTime });
  };

  // The switch moves at once and the row opens; if the store fails, showStored sets the switch
  // back to what is stored.
  const toggleSwitch = async (value: boolean) => {
    setCollapsed(false);
    setSwitchOn(value);
    try {
      await toggleEventById(eventId, isAlarmView, value);
    } catch (error) {
      await showStored(error);
      return;
    }
    handleUpdated();
  };

  const onNameChange = (text: string) => {
    editingNow.current = true;
    setEditing(true);
    setTyped(text);
  };

  // Submit and blur both end an edit; whichever comes first takes it.
  const endEditing = () => {
    if (!editingNow.current) return;
    editingNow.current = false;
    setEditing(false);
    const name = typed;
    // An edit that ends with an empty field keeps the old name and stores nothing.
    if (name === '') return;
    setShownName(name);
    // Emptying the field lets the new name show as its placeholder.
    setTyped('');
    updateEventTitleById(eventId, name).catch((error: unknown) => showStored(error));
  };

  const openTimePicker = () => {
    // The mark by which the next new time counts as the user's choice and not as a reload; without
    // it the picked time would be shown but not stored.
    setAwaitingPick(true);
    onclick(true, shownTime, eventId);
  };

  const onBaseEventChosen = async (choice: AnchorChoice | undefined) => {
    // Closed whatever the answer; a dismissal or a blank entry then changes nothing else.
    setPickerOpen(false);
    if (!choice || isBlankChoice(choice)) return;
    const chosen = toAnchor(choice);
    setAnchor(chosen);
    // Steps made from now on count from the new base, without waiting for the store.
    setBaseTime(chosen.time);
    try {
      await updateRelativeEventWithId(eventId, chosen);
    } catch (error) {
      await showStored(error);
      return;
    }
    // The base's name changes at once, but the event's time moves only after the store succeeded.
    setShownTime(formatShownTime(shiftTime(chosen.time, offset), is24));
    handleUpdated();
  };

  const openDelete = () => {
    setCollapsed(true);
    // The navigator's type here accepts any parameters; the annotation lets the compiler check
    // them against the route.
    const params: RootStackParamList['Delete Custom Event'] = {
      id: eventId,
      reloadData,
      rhythmType,
    };
    navigation.navigate('Delete Custom Event', params);
  };

  const frameColor = getSliderColor(rhythmType);
  const anchorText = anchor ? formatShownTime(anchor.time, is24) : '';
  // A fixed event names its time, a relative one its base and the base's time; a relative event
  // without a base gets no sentence.
  const sentence = isFixedEvent
    ? `Custom event is set at ${shownTime}`
    : anchor
      ? `Custom event is set relative to \n${anchor.name} at ${anchorText}`
      : null;

  // The slider, its offset line and the base field belong to relative events, the time field to
  // fixed ones, and the ringtone row to the alarm view. The header lies outside the collapsible
  // part, so the switch can be used on a closed row. The Select is mounted only while pickerOpen
  // is set, which is why its open prop is constant.
  return (
    <View
      testID={`custom-event-${eventId}`}
      style={[styles.frame, { borderColor: frameColor, borderWidth: collapsed ? 1 : 2 }]}
    >
      <View style={styles.header}>
        <TouchableOpacity
          accessibilityRole="button"
          aria-expanded={!collapsed}
          testID={`custom-event-header-${eventId}`}
          style={styles.headerPress}
          onPress={() => setCollapsed((previous) => !previous)}
        >
          <View style={styles.headerName}>
            <CustomText style={styles.name} numberOfLines={2}>
              {shownName}
            </CustomText>
            {offsetLabel(offset) !== '' ? (
              <CustomText style={styles.offsetLabel} testID={`custom-event-offset-${eventId}`}>
                {offsetLabel(offset)}
              </CustomText>
            ) : null}
          </View>
          <CustomText style={styles.time} testID={`custom-event-time-${eventId}`}>
            {shownTime}
          </CustomText>
        </TouchableOpacity>
        <RhythmSwitch
          testID={`custom-event-switch-${eventId}`}
          accessibilityLabel={`${shownName} ${isAlarmView ? 'alarm' : 'notification'}`}
          value={switchOn}
          onValueChange={(value) => void toggleSwitch(value)}
          onColor={getRhythmColorWithType(rhythmType)}
        />
      </View>
      <Collapsible expanded={!collapsed} duration={COLLAPSE_MS}>
        <View style={styles.body}>
          {sentence ? <CustomText style={styles.sentence}>{sentence}</CustomText> : null}
          {!isFixedEvent ? (
            <>
              <CustomSlider
                testID={`custom-event-slider-${eventId}`}
                value={offset}
                minimumValue={-CUSTOM_OFFSET_LIMIT}
                maximumValue={CUSTOM_OFFSET_LIMIT}
                step={1}
                onValueChange={onSliderChange}
                onSlidingComplete={onSlidingComplete}
                onMinus={() => step(-1)}
                onPlus={() => step(1)}
                rhythmType={rhythmType}
                maximumTrackTintColor={getSliderColor(rhythmType)}
                style={styles.slider}
              />
              <View style={styles.line}>
                <CustomText style={styles.label}>
                  {isAlarmView ? 'alarm offset' : 'notification offset'}
                </CustomText>
                <CustomText style={styles.label}>{offsetLabel(offset)}</CustomText>
              </View>
            </>
          ) : null}
          <View style={styles.field}>
            <View style={styles.line}>
              <CustomText style={styles.label}>name</CustomText>
              {editing ? (
                <CustomText
                  style={styles.counter}
                >{`${typed.length}/${NAME_MAX_LENGTH}`}</CustomText>
              ) : null}
            </View>
            <TextInput
              testID={`custom-event-name-${eventId}`}
              style={styles.input}
              value={typed}
              placeholder={shownName}
              placeholderTextColor={colors.backgroundFont}
              maxLength={NAME_MAX_LENGTH}
              onChangeText={onNameChange}
              onSubmitEditing={endEditing}
              onBlur={endEditing}
              returnKeyType="done"
            />
          </View>
          {isFixedEvent ? (
            <View style={styles.field}>
              <CustomText style={styles.label}>time</CustomText>
              <TouchableOpacity
                accessibilityRole="button"
                testID={`custom-event-time-field-${eventId}`}
                style={styles.input}
                onPress={openTimePicker}
              >
                <CustomText style={styles.inputText}>{shownTime}</CustomText>
              </TouchableOpacity>
            </View>
          ) : (
            <View style={styles.field}>
              <CustomText style={styles.label}>relative to</CustomText>
              <TouchableOpacity
                accessibilityRole="button"
                testID={`custom-event-base-${eventId}`}
                style={styles.input}
                onPress={() => setPickerOpen(true)}
              >
                <CustomText style={styles.inputText}>{anchor?.name ?? ''}</CustomText>
              </TouchableOpacity>
            </View>
          )}
          {pickerOpen ? (
            <Select
              open
              data={anchorList}
              selected={anchor?.name ?? null}
              title="select your relative event"
              onChange={(choice) => void onBaseEventChosen(choice)}
              testID={`custom-event-select-${eventId}`}
            />
          ) : null}
          <TouchableOpacity
            accessibilityRole="button"
            testID={`custom-event-delete-${eventId}`}
            style={styles.delete}
            onPress={openDelete}
          >
            <CustomText style={styles.deleteText}>delete</CustomText>
          </TouchableOpacity>
          {isAlarmView ? (
            <AlarmSwitchableButton
              eventTitle={eventTitle}
              eventId={eventId}
              isCustomEvent
              rhythmType={rhythmType}
              reloadData={reloadData}
              ringtone={event.ringtone}
            />
          ) : null}
        </View>
      </Collapsible>
    </View>
  );
}

/**
 * input serves a text field and pressable boxes alike: its colour and font size act on typed text,
 * its centring on the child of a box. That child needs inputText as well, because text styles on a
 * box do not pass down to the text inside it.
 */
const styles = StyleSheet.create({
  frame: {
    borderRadius: borderRadius.sm,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  headerPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    marginRight: 8,
  },
  // A name of twelve characters is shown whole: beside a long offset and a 12-hour time
  // the offset moves under the name (the gap stands only between the two on one line),
  // and only a name wider than the whole space breaks onto a second line.
  headerName: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 8,
    flexShrink: 1,
  },
  name: { color: colors.generalFont, fontSize: textSizes.default, flexShrink: 1 },
  offsetLabel: { color: colors.backgroundFont, fontSize: textSizes.sm },
  time: { color: colors.generalFont, fontSize: textSizes.default, marginLeft: 8 },
  body: { paddingBottom: 16 },
  sentence: { color: colors.generalFont, fontSize: textSizes.sm, marginBottom: 4 },
  slider: { flex: 1, height: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.generalFont, fontSize: textSizes.sm },
  counter: { color: colors.backgroundFont, fontSize: textSizes.sm },
  field: { marginTop: 14 },
  input: {
    height: 40,
    marginTop: 6,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    justifyContent: 'center',
    color: colors.generalFont,
    fontSize: textSizes.default,
  },
  inputText: { color: colors.generalFont, fontSize: textSizes.default },
  delete: { alignSelf: 'flex-start', marginTop: 16, paddingVertical: 4 },
  deleteText: { color: colors.generalFont, fontSize: textSizes.default },
});
