import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Collapsible } from '@/components/Collapsible';
import { CustomButton } from '@/components/CustomButton';
import { CustomSlider } from '@/components/CustomSlider';
import { RhythmSwitch } from '@/components/RhythmSwitch';
import { CustomText } from '@/components/Text';
import {
  convertTime,
  INVALID_DATE,
  type HoursAndMinutes,
  type TimeOfDay,
} from '@/core/domain/time';
import { updateAllDataAndEvents, updateWeeklyRhythm } from '@/core/planning/scheduleBuilder';
import { useDataOperations } from '@/core/planning/sharedData';
import { getStorage, setStorage } from '@/core/store/storage';
import { useChangeCount, useHeldState } from '@/rhythms/panelState';
import {
  adjustedDuration,
  bedtimeBefore,
  DURATION_OFFSET_LIMIT,
  durationTextOf,
  isMissingTime,
  offsetLabel,
  sleepDurationText,
  stepOffset,
  storeFixedRule,
  storeRelativeRule,
  suggestedDuration,
  usableTime,
  WAKE_OFFSET_LIMIT,
  wakeFrom,
  wholeMinutesWithin,
} from '@/rhythms/sleepRules';
import { theme } from '@/theme';
import { images } from '@/theme/images';
import { getRhythmColorWithType } from '@/theme/palette';

const { colors, textSizes, borderRadius } = theme.modules;

interface SleepInnerProps {
  rhythmType: number;
  /** the host re-reads its stored times and reloads the screen beneath it */
  reload: () => unknown;
  /** asks the host to open its time picker preset to the time */
  onClick: (open: boolean, time: TimeOfDay) => void;
  /** the host's picker time: the preset while it is open, then what it returned */
  fixedTime: TimeOfDay | null;
  /**
   * Not called by name here: bump hands the whole props object to the change counter.
   */
  hasChanged: (count: number) => void;
  /** the host's change count */
  changed: number;
  /**
   * Receives a time only when one could be worked out; with a missing sun time the host keeps what
   * it last showed.
   */
  updateWakeValue: (time: TimeOfDay) => void;
  updateBedtimeValue: (time: TimeOfDay) => void;
  handleChanging: (changing: boolean) => void;
}

const CARD_MOTION_MS = 500;

/** A 12-hour clock text, or nothing for a time that is not one. */
const twelveHour = (time: TimeOfDay | null): string => {
  // Covers both null and the empty string that fixedWake holds before a usable time is known.
  if (!time) return '';
  const text = convertTime(time, false);
  return text === INVALID_DATE ? '' : text;
};

/**
 * Overrides for one preview. A field left out falls back to the held value, so a control passes
 * just what it is changing.
 */
interface PreviewChoice {
  relative?: boolean;
  sunriseBase?: boolean;
  offset?: number;
  /**
   * Null is a real choice here, meaning no duration, so preview tests this field against undefined
   * instead of using ??.
   */
  duration?: string | null;
}

/** The wake-up rule (relative to the sun or fixed) and the sleep duration. */
export function SleepInner(props: SleepInnerProps) {
  const { rhythmType, fixedTime } = props;
  const { updateOne } = useDataOperations();
  const colour = getRhythmColorWithType(rhythmType);

  // Stores end after this render has gone; they report to the host's latest callbacks.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [relativeChosen, setRelativeChosen, relativeHeld] = useHeldState(true);
  const [sunriseBase, setSunriseBase, sunriseBaseHeld] = useHeldState(true);
  const [wakeOffset, setWakeOffset, wakeOffsetHeld] = useHeldState(0);
  const [daybreak, setDaybreak, daybreakHeld] = useHeldState<unknown>(undefined);
  const [sunrise, setSunrise, sunriseHeld] = useHeldState<unknown>(undefined);
  const [fixedWake, setFixedWake, fixedWakeHeld] = useHeldState('');
  const [suggested, setSuggested] = useState<HoursAndMinutes | null>(null);
  const [durationOffset, setDurationOffset, durationOffsetHeld] = useHeldState(0);
  const [duration, setDuration, durationHeld] = useHeldState<string | null>(null);
  const [place, setPlace] = useState('');
  const [relativeOpen, setRelativeOpen] = useState(false);
  const [fixedOpen, setFixedOpen] = useState(false);
  const [durationOpen, setDurationOpen] = useState(false);

  const daybreakMissing = isMissingTime(daybreak);
  const sunriseMissing = isMissingTime(sunrise);
  const relativeDisabled = daybreakMissing && sunriseMissing;
  const baseTime = (fromSunrise: boolean) =>
    fromSunrise ? sunriseHeld.current : daybreakHeld.current;

  const nextCount = useChangeCount(props.changed);
  const bump = useCallback(
    (clearPreview: boolean) => {
      nextCount(latest.current);
      if (clearPreview) latest.current.handleChanging(false);
    },
    [nextCount],
  );

  const preview = (choice: PreviewChoice = {}) => {
    const host = latest.current;
    host.handleChanging(true);
    const relative = choice.relative ?? relativeHeld.current;
    const wake = relative
      ? wakeFrom(
          baseTime(choice.sunriseBase ?? sunriseBaseHeld.current),
          choice.offset ?? wakeOffsetHeld.current,
        )
      : usableTime(fixedWakeHeld.current);
    if (wake) host.updateWakeValue(wake);
    const bedtime = bedtimeBefore(
      wake,
      choice.duration !== undefined ? choice.duration : durationHeld.current,
    );
    if (bedtime) host.updateBedtimeValue(bedtime);
  };

  /** After a store: the host reloads, then the count moves and the preview ends. */
  const finishStore = async () => {
    try {
      await latest.current.reload();
    } catch (error) {
      console.log('Error reloading the sleep settings:', error);
    }
    bump(true);
  };

  // A refused store has nothing to rebuild; it only ends the preview.
  const afterRuleStore = async (stored: boolean) => {
    if (!stored) {
      latest.current.handleChanging(false);
      return;
    }
    try {
      await updateAllDataAndEvents();
    } catch (error) {
      console.log('Error rebuilding the week after a sleep change:', error);
    }
    await finishStore();
  };

  const storeRelative = async (fromSunrise: boolean, offset: number) => {
    setRelativeChosen(true);
    const wakeUp = wakeFrom(baseTime(fromSunrise), offset);
    // Today's wake time under this rule: what the fixed switch would keep.
    if (wakeUp) setFixedWake(wakeUp);
    await afterRuleStore(await storeRelativeRule({ sunriseBase: fromSunrise, offset, wakeUp }));
  };

  /** The fixed rule as the chosen one on the panel. */
  const showFixedChosen = () => {
    setRelativeChosen(false);
    setFixedOpen(true);
    setRelativeOpen(false);
    preview({ relative: false });
  };

  const storeFixed = (wakeUp: TimeOfDay) => {
    setFixedWake(wakeUp);
    return storeFixedRule(wakeUp).then((stored) => {
      // A time picked from the fixed switch: the rule changes once it is stored.
      if (stored && relativeHeld.current) showFixedChosen();
      return afterRuleStore(stored);
    });
  };

  const storeDuration = async (offset: number) => {
    try {
      await updateWeeklyRhythm('sleepDurationOffset', offset);
    } catch (error) {
      console.log('Error storing the sleep duration offset:', error);
      latest.current.handleChanging(false);
      return;
    }
    await finishStore();
  };

  const load = useCallback(async () => {
    bump(false);
    const [settings, today] = await Promise.all([
      getStorage('onboardingData'),
      getStorage('rhythmData'),
    ]);
    if (settings && typeof settings === 'object') {
      setFixedWake(usableTime(settings.wakeUp) ?? '');
      if (settings.wakeUpRelativeTo) setSunriseBase(settings.wakeUpRelativeTo === 'sunrise');
      const relative = settings.wakeUpType === 'relative';
      setRelativeChosen(relative);
      if (relative) setRelativeOpen(true);
      else setFixedOpen(true);
      setWakeOffset(wholeMinutesWithin(settings.wakeUpOffset, WAKE_OFFSET_LIMIT));
      setPlace(typeof settings.locationAddress === 'string' ? settings.locationAddress : '');
    }
    setDaybreak(today?.Civil_Dawn);
    setSunrise(today?.sunrise);
    const suggestion = suggestedDuration(today?.sleepDuration);
    const offset = wholeMinutesWithin(today?.sleepDurationOffset, DURATION_OFFSET_LIMIT);
    setSuggested(suggestion);
    setDurationOffset(offset);
    setDuration(adjustedDuration(suggestion, offset));
    // The setters are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bump]);

  useFocusEffect(
    useCallback(() => {
      void load();
      updateOne('activeTab', false);
      void setStorage('activeTab', false);
    }, [load, updateOne]),
  );

  // The picker's answer: a time other than the one it was opened on. The value
  // held when the panel is created is no answer.
  const created = useRef(true);
  useEffect(() => {
    if (created.current) {
      created.current = false;
      return;
    }
    const time = usableTime(fixedTime);
    if (!time || time === fixedWakeHeld.current) return;
    void storeFixed(time);
    // storeFixed reads only held values and the latest props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fixedTime]);

  // --- controls

  const onRelativeSwitch = () => {
    if (!relativeHeld.current) {
      preview({ relative: true });
      void storeRelative(sunriseBaseHeld.current, wakeOffsetHeld.current);
    }
    setRelativeChosen(true);
    setRelativeOpen(true);
    setFixedOpen(false);
  };

  const onFixedSwitch = () => {
    if (relativeHeld.current) {
      if (!usableTime(fixedWakeHeld.current)) {
        // No wake time to keep (the sun neither dawns nor rises here): the user picks one,
        // and the rule changes only once a time is picked.
        props.onClick(true, '');
        return;
      }
      void storeFixed(fixedWakeHeld.current);
    }
    showFixedChosen();
  };

  const chooseBase = (fromSunrise: boolean) => {
    setSunriseBase(fromSunrise);
    preview({ relative: true, sunriseBase: fromSunrise });
    void storeRelative(fromSunrise, wakeOffsetHeld.current);
  };

  const showWake = (offset: number) => {
    setWakeOffset(offset);
    preview({ relative: true, offset });
  };

  const stepWake = (direction: 1 | -1) => {
    const offset = wakeOffsetHeld.current;
    const base = baseTime(sunriseBaseHeld.current);
    const next = stepOffset(offset, wakeFrom(base, offset), direction, WAKE_OFFSET_LIMIT);
    if (next === null) return;
    showWake(next);
    void storeRelative(sunriseBaseHeld.current, next);
  };

  const releaseWake = (value: number) => {
    const offset = wholeMinutesWithin(value, WAKE_OFFSET_LIMIT);
    showWake(offset);
    void storeRelative(sunriseBaseHeld.current, offset);
  };

  const showDuration = (offset: number) => {
    const adjusted = adjustedDuration(suggested, offset);
    setDurationOffset(offset);
    setDuration(adjusted);
    preview({ duration: adjusted });
  };

  const stepDuration = (direction: 1 | -1) => {
    const offset = durationOffsetHeld.current;
    const next = stepOffset(offset, durationHeld.current, direction, DURATION_OFFSET_LIMIT);
    if (next === null) return;
    showDuration(next);
    void storeDuration(next);
  };

  const releaseDuration = (value: number) => {
    const offset = wholeMinutesWithin(value, DURATION_OFFSET_LIMIT);
    showDuration(offset);
    void storeDuration(offset);
  };

  const openPicker = () => {
    if (relativeChosen) return;
    props.onClick(true, fixedWake);
  };

  // --- what the cards show

  const baseName = sunriseBase ? 'sunrise' : 'daybreak';
  const wakeText = twelveHour(wakeFrom(sunriseBase ? sunrise : daybreak, wakeOffset));
  const suggestedText = suggested ? sleepDurationText(suggested[0], suggested[1]) : '';
  const durationText = durationTextOf(duration);

  const baseButton = (name: 'daybreak' | 'sunrise') => {
    const chosen = (name === 'sunrise') === sunriseBase;
    const disabled = name === 'sunrise' ? sunriseMissing : daybreakMissing;
    return (
      <CustomButton
        testID={`base-${name}`}
        title={name}
        disabled={disabled}
        onPress={() => chooseBase(name === 'sunrise')}
        buttonStyle={[
          styles.baseButton,
          chosen && { backgroundColor: colors.sleep, borderColor: colors.sleep },
          disabled && styles.disabled,
        ]}
        textStyle={[styles.baseText, chosen && { color: colors.backgroundColor }]}
      />
    );
  };

  return (
    <View testID="sleep-inner">
      <Card
        title="relative wake time"
        colour={colour}
        open={relativeOpen}
        onHeader={() => {
          setRelativeOpen(!relativeOpen);
          bump(false);
        }}
        control={
          <RhythmSwitch
            testID="relative-switch"
            accessibilityLabel="relative wake time"
            value={relativeChosen}
            disabled={relativeDisabled}
            onValueChange={onRelativeSwitch}
            onColor={colour}
          />
        }
      >
        <CustomText style={styles.text}>
          Establish a relationship between your wake time and sun. For optimal health you want to
          wake up sometime before sunrise.
        </CustomText>
        <CustomText style={styles.text}>
          {daybreakMissing
            ? 'There is no Daybreak'
            : `Daybreak is at ${twelveHour(usableTime(daybreak))}`}
        </CustomText>
        <CustomText style={styles.text}>
          {sunriseMissing
            ? 'There is no Sunrise'
            : `Sunrise is at ${twelveHour(usableTime(sunrise))}`}
        </CustomText>
        <CustomText style={styles.text}>
          Set your wake time relative to daybreak or sunrise:
        </CustomText>
        <View style={styles.baseRow}>
          {baseButton('daybreak')}
          {baseButton('sunrise')}
        </View>
        <View style={styles.row}>
          <CustomText style={styles.text}>
            {`${baseName} offset `}
            <CustomText style={{ color: colour }}>{offsetLabel(wakeOffset)}</CustomText>
          </CustomText>
          <CustomText testID="relative-wake-time" style={[styles.text, { color: colour }]}>
            {wakeText}
          </CustomText>
        </View>
        <CustomSlider
          testID="wake-offset-slider"
          value={wakeOffset}
          minimumValue={-WAKE_OFFSET_LIMIT}
          maximumValue={WAKE_OFFSET_LIMIT}
          step={1}
          rhythmType={rhythmType}
          maximumTrackTintColor={colour}
          style={styles.slider}
          onValueChange={([value]) => showWake(wholeMinutesWithin(value, WAKE_OFFSET_LIMIT))}
          onSlidingComplete={([value]) => releaseWake(value)}
          onMinus={() => stepWake(-1)}
          onPlus={() => stepWake(1)}
        />
        <CustomText style={styles.small}>
          {`${baseName} offset `}
          {offsetLabel(wakeOffset)}
        </CustomText>
      </Card>

      <Card
        title="fixed wake time"
        colour={colour}
        open={fixedOpen}
        onHeader={() => setFixedOpen(!fixedOpen)}
        control={
          <RhythmSwitch
            testID="fixed-switch"
            accessibilityLabel="fixed wake time"
            value={!relativeChosen}
            onValueChange={onFixedSwitch}
            onColor={colour}
          />
        }
      >
        {relativeChosen ? (
          <CustomText style={styles.text}>
            Only set a fixed wake time if your situation does not allow a relative wake time.
          </CustomText>
        ) : (
          <View>
            <View style={styles.warningRow}>
              <Image source={images.warning} style={styles.warningIcon} />
              <CustomText style={[styles.text, styles.warningText]}>
                Your wake time is not related to the natural light and dark cycle
              </CustomText>
            </View>
            <CustomText style={styles.text}>Consider using a relative wake time.</CustomText>
          </View>
        )}
        <Pressable
          testID="fixed-wake-button"
          accessibilityRole="button"
          onPress={openPicker}
          style={[
            styles.fixedButton,
            !relativeChosen && { backgroundColor: colour, borderColor: colour },
          ]}
        >
          <CustomText
            style={[styles.fixedButtonText, !relativeChosen && { color: colors.backgroundColor }]}
          >
            fixed wake time
          </CustomText>
          <CustomText
            style={[styles.fixedButtonText, !relativeChosen && { color: colors.backgroundColor }]}
          >
            {twelveHour(usableTime(fixedWake))}
          </CustomText>
        </Pressable>
      </Card>

      <Card
        title="sleep duration"
        colour={colour}
        open={durationOpen}
        onHeader={() => setDurationOpen(!durationOpen)}
        control={
          <CustomText testID="duration-header" style={[styles.title, { color: colour }]}>
            {durationText}
          </CustomText>
        }
      >
        <CustomText style={styles.text}>
          Velunor automatically adjusts your sleep duration to the seasonal changes of light and
          dark. Following nature&apos;s rhythm, you want to sleep more in winter and less in summer.
        </CustomText>
        <CustomText style={styles.text}>
          {`Today's suggested sleep duration for ${place} is ${suggestedText}`}
        </CustomText>
        <CustomText style={styles.text}>
          You can customize the recommended sleep duration using the slider below.
        </CustomText>
        <View style={styles.row}>
          <CustomText style={styles.text}>
            {'sleep duration '}
            <CustomText style={{ color: colour }}>{offsetLabel(durationOffset)}</CustomText>
          </CustomText>
          <CustomText style={[styles.text, { color: colour }]}>{durationText}</CustomText>
        </View>
        <CustomSlider
          testID="duration-slider"
          value={durationOffset}
          minimumValue={-DURATION_OFFSET_LIMIT}
          maximumValue={DURATION_OFFSET_LIMIT}
          step={1}
          rhythmType={rhythmType}
          maximumTrackTintColor={colour}
          style={styles.slider}
          onValueChange={([value]) =>
            showDuration(wholeMinutesWithin(value, DURATION_OFFSET_LIMIT))
          }
          onSlidingComplete={([value]) => releaseDuration(value)}
          onMinus={() => stepDuration(-1)}
          onPlus={() => stepDuration(1)}
        />
        <CustomText style={styles.small}>
          {'sleep duration offset '}
          {offsetLabel(durationOffset)}
        </CustomText>
      </Card>
    </View>
  );
}

/** A card whose header folds and unfolds its body; its border thickens while open. */
function Card({
  title,
  colour,
  open,
  onHeader,
  control,
  children,
}: {
  title: string;
  colour: string;
  open: boolean;
  onHeader: () => void;
  control: ReactNode;
  children: ReactNode;
}) {
  return (
    <View
      testID={`card-${title}`}
      style={[styles.card, { borderColor: colour, borderWidth: open ? 2 : 1 }]}
    >
      <View style={styles.cardHeader}>
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={onHeader}
          style={styles.cardTitle}
        >
          <CustomText style={styles.title}>{title}</CustomText>
        </Pressable>
        {control}
      </View>
      <Collapsible expanded={open} duration={CARD_MOTION_MS}>
        <View style={styles.cardBody}>{children}</View>
      </Collapsible>
    </View>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so the chosen colours must follow
 * the base style they replace.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    marginBottom: 14,
    paddingHorizontal: 16,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  cardTitle: { flex: 1, paddingVertical: 16 },
  cardBody: { paddingBottom: 16 },
  title: { color: colors.generalFont, fontSize: textSizes.default },
  text: {
    color: colors.generalFont,
    fontSize: textSizes.sm,
    lineHeight: 20,
    marginBottom: 10,
  },
  small: { color: colors.backgroundFont, fontSize: textSizes.sm, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 6,
  },
  baseRow: { flexDirection: 'row', gap: 12, marginBottom: 6 },
  baseButton: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  baseText: { color: colors.generalFont, fontSize: textSizes.sm },
  disabled: { opacity: 0.4 },
  slider: { flex: 1 },
  warningRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  warningIcon: { width: 18, height: 18, marginTop: 1, resizeMode: 'contain' },
  warningText: { flex: 1, color: colors.uvb },
  fixedButton: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 20,
    marginTop: 6,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
  },
  fixedButtonText: { color: colors.generalFont, fontSize: textSizes.default },
});
