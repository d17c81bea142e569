/*
 * Lets the user set how long after waking eating starts and how long the eating window lasts, and
 * derives the start and stop times from the two. Each focus loads the stored settings into state;
 * sliding changes only what is shown, while a release or a step also stores the value. After a
 * store the shared record is updated, the week is rebuilt, the shared data is fetched again and
 * the host is told, in that order. Handlers work from held values and the latest props rather than
 * from those of the render they were made in, because stores and timers outlast a render.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';

import { CustomSlider } from '@/components/CustomSlider';
import { useTrailingDebounce } from '@/components/debounce';
import { CustomText } from '@/components/Text';
import type { OnboardingData } from '@/core/domain/records';
import { convertTime, type TimeOfDay } from '@/core/domain/time';
import { updateAllDataAndEvents } from '@/core/planning/scheduleBuilder';
import { useDataOperations } from '@/core/planning/sharedData';
import { getStorage } from '@/core/store/storage';
import {
  EAT_OFFSET_MAX,
  EAT_OFFSET_MIN,
  eatingDurationText,
  eatStartFrom,
  isSettings,
  stepEatOffset,
  stepWindow,
  stopEatingFrom,
  storeEatingWindow,
  storeEatOffset,
  wholeWithin,
  WINDOW_MAX,
  WINDOW_MIN,
} from '@/rhythms/eatingRules';
import { useChangeCount, useHeldState } from '@/rhythms/panelState';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const { colors, textSizes } = theme.modules;

/**
 * The panel reaches these callbacks through a ref to its latest props, so the host may pass new
 * functions on each render without causing the settings to be loaded again.
 */
interface EatFastInnerProps {
  rhythmType: number;
  /** the host's time form */
  is24: boolean;
  /** the host re-reads its stored times and reloads the screen beneath it */
  reload: () => unknown;
  hasChanged: (count: number) => void;
  /** the host's change count */
  changed: number;
  /**
   * Gets the start of eating whenever the panel sets one, on load and during a drag too, so a call
   * does not mean that anything was stored. An unknown time is not passed on. The same goes for
   * updateFastValue and the stop time.
   */
  updateEatValue: (time: TimeOfDay) => void;
  updateFastValue: (time: TimeOfDay) => void;
  /**
   * Called with true after each time handed to the host, and with false once a store has been
   * followed up or has found no record.
   */
  handleChanging: (changing: boolean) => void;
}

/** Offset steps that follow each other within this time are stored once. */
const OFFSET_STEP_WAIT_MS = 300;

/** The late-window flag as the last rebuild stored it. */
async function storedWarning(): Promise<boolean> {
  // A record that isSettings turns down counts as no warning, and so does a flag that is anything
  // but a literal true.
  const settings = await getStorage('onboardingData');
  return isSettings(settings) && settings.eatFastWarning === true;
}

function FadeIn({ children }: { children: ReactNode }) {
  // The initialiser function makes the value once for each mount; creating it in the render body
  // would put the content back to transparent on every render.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Web has no native animation driver, so the fade runs in JavaScript there.
    const motion = Animated.timing(opacity, {
      toValue: 1,
      duration: 400,
      useNativeDriver: Platform.OS !== 'web',
    });
    motion.start();
    // Ends the fade if the content is taken away before its 400 ms are over.
    return () => motion.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** When eating starts after waking and how long the eating window lasts. */
export function EatFastInner(props: EatFastInnerProps) {
  const { rhythmType, is24 } = props;
  const { updateOne, fetchAllData } = useDataOperations();

  // Stores finish long after the render that started them, and their follow-up must call the
  // host's current callbacks. The layout effect renews the ref after each commit, before the user
  // can act on the new screen.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Null means that no settings have been loaded yet, and the step, slide and release handlers do
  // nothing while it lasts, so the placeholder a slider shows cannot be stored. Handlers read the
  // held ref instead of the drawn value.
  const [offset, setOffset, offsetHeld] = useHeldState<number | null>(null);
  const [eatWindow, setWindow, windowHeld] = useHeldState<number | null>(null);
  // Read by the handlers only; nothing draws it.
  const wakeHeld = useRef<TimeOfDay | null>(null);
  const [eatStart, setEatStart, eatStartHeld] = useHeldState<TimeOfDay | null>(null);
  // Plain state is enough here: the stop time is worked out from start and window, and no handler
  // reads it back.
  const [stopEating, setStopEating] = useState<TimeOfDay | null>(null);
  const [warning, setWarning] = useState(false);
  const nextCount = useChangeCount(props.changed);

  // A null time blanks the shown start but leaves the host's value and its changing flag as they
  // are.
  const handleEatStart = useCallback(
    (time: TimeOfDay | null) => {
      setEatStart(time);
      if (!time) return;
      latest.current.updateEatValue(time);
      latest.current.handleChanging(true);
    },
    [setEatStart],
  );

  const handleFastStart = useCallback((time: TimeOfDay | null) => {
    setStopEating(time);
    if (!time) return;
    latest.current.updateFastValue(time);
    latest.current.handleChanging(true);
  }, []);

  const checkWarning = useCallback(async () => setWarning(await storedWarning()), []);

  // With a wake time of 07:00, an offset of 60 and a window of 480 this shows 08:00 and 16:00. The
  // start has to come first because the stop time is counted from it. Without a usable record it
  // returns early and touches nothing, so a first load leaves the controls idle and a later one
  // keeps the values already shown.
  const getData = useCallback(async () => {
    const settings = await getStorage('onboardingData');
    if (!isSettings(settings)) return;
    const startOffset = wholeWithin(settings.eatStartOffset, EAT_OFFSET_MIN, EAT_OFFSET_MAX, 0);
    const eatingWindow = wholeWithin(settings.eatingWindow, WINDOW_MIN, WINDOW_MAX, WINDOW_MIN);
    const start = eatStartFrom(settings.wakeUp, startOffset);
    handleEatStart(start);
    wakeHeld.current = typeof settings.wakeUp === 'string' ? settings.wakeUp : null;
    setWindow(eatingWindow);
    handleFastStart(stopEatingFrom(start, eatingWindow));
    setOffset(startOffset);
    setWarning(settings.eatFastWarning === true);
  }, [handleEatStart, handleFastStart, setOffset, setWindow]);

  // The effect runs on each focus, but also whenever its callback changes while the screen is
  // focused. getData must therefore keep its identity between renders; a dependency that is new on
  // each render would reload the settings over the user's input.
  useFocusEffect(
    useCallback(() => {
      void getData();
    }, [getData]),
  );

  // The warning follows what the last rebuild stored whenever the shown times move.
  useEffect(() => {
    // Reads can overlap while a slider is dragged. The flag drops the answer of a read that a
    // newer time or an unmount has overtaken.
    let live = true;
    void storedWarning().then((shown) => {
      if (live) setWarning(shown);
    });
    return () => {
      live = false;
    };
  }, [eatStart, stopEating]);

  /** The record as stored: the shared record gets it, the week is rebuilt, the host told. */
  const afterStore = async (stored: OnboardingData | undefined) => {
    // Nothing was stored, so there is nothing to rebuild; only the changing flag, raised when the
    // new times were shown, is taken back.
    if (!stored) {
      latest.current.handleChanging(false);
      return;
    }
    // The shared record is updated before the rebuild, so the new setting does not wait for the
    // slower work that follows.
    updateOne('onboardingData', stored);
    // The setting is already stored at this point, so a failed rebuild is only logged and the
    // steps below still run; otherwise the host would be left in its changing state.
    try {
      await updateAllDataAndEvents();
    } catch (error) {
      console.log('Error rebuilding the week after an eating change:', error);
    }
    await fetchAllData();
    nextCount(latest.current);
    latest.current.handleChanging(false);
    // The effect on the shown times may have read the flag before the rebuild wrote it. This
    // second read comes after the rebuild and picks up its result.
    void checkWarning();
    try {
      // Comes last and is allowed to fail: the change is stored and the host has already been told
      // that it is over.
      await latest.current.reload();
    } catch (error) {
      console.log('Error reloading the eating settings:', error);
    }
  };

  // Uses the window held on screen before the stored one, since a window step may have been shown
  // while this store was running. Waking at 07:00 with an offset of 75 and a held window of 510
  // gives a stop time of 16:45. The wake time goes the other way round: the stored one wins and
  // the held one fills in.
  const updateEatOffset = async (value: number) => {
    const stored = await storeEatOffset(value);
    if (stored) {
      const start = eatStartFrom(stored.wakeUp ?? wakeHeld.current, value);
      handleFastStart(stopEatingFrom(start, windowHeld.current ?? stored.eatingWindow));
    }
    await afterStore(stored);
  };

  // The start time does not depend on the window, so only the stop time is worked out again, and
  // only if a record was stored.
  const updateEatingWindow = async (value: number) => {
    const stored = await storeEatingWindow(value);
    if (stored) handleFastStart(stopEatingFrom(eatStartHeld.current, value));
    await afterStore(stored);
  };

  // Each push replaces the waiting value and starts the wait again, so quick taps end in one store
  // and one rebuild. Window steps do not pass through here.
  const offsetSteps = useTrailingDebounce<number>(updateEatOffset, OFFSET_STEP_WAIT_MS);

  // A step still waiting when the panel goes away is stored all the same.
  useEffect(() => () => offsetSteps.flush(), [offsetSteps]);

  // Changes the screen and the host's times but stores nothing. With waking at 07:00, going from
  // 60 to 75 moves the start to 08:15 and, with a window of 480, the stop to 16:15.
  const showOffset = (value: number) => {
    setOffset(value);
    const start = eatStartFrom(wakeHeld.current, value);
    handleEatStart(start);
    if (windowHeld.current !== null) handleFastStart(stopEatingFrom(start, windowHeld.current));
  };

  // Each tap counts from the held offset, which already includes steps still waiting to be stored:
  // three taps from 60 go to 75, 90 and 105. When stepEatOffset gives null, the tap ends without
  // showing or storing anything.
  const stepOffsetBy = (direction: 1 | -1) => {
    const current = offsetHeld.current;
    if (current === null) return;
    const next = stepEatOffset(current, direction);
    if (next === null) return;
    showOffset(next);
    offsetSteps.push(next);
  };

  // Runs repeatedly during a drag, so it leaves storing to the release; a store here would rebuild
  // the week for each position passed.
  const slideOffset = (value: number) => {
    if (offsetHeld.current === null) return;
    showOffset(wholeWithin(value, EAT_OFFSET_MIN, EAT_OFFSET_MAX, EAT_OFFSET_MIN));
  };

  // Stores without the wait used for steps, as a drag ends in a single release. The value is made
  // whole first, so 200.4 is both shown and stored as 200.
  const releaseOffset = (value: number) => {
    if (offsetHeld.current === null) return;
    const next = wholeWithin(value, EAT_OFFSET_MIN, EAT_OFFSET_MAX, EAT_OFFSET_MIN);
    // The release is the last word: a step still waiting is dropped.
    offsetSteps.cancel();
    showOffset(next);
    void updateEatOffset(next);
  };

  // Moves the stop time along with the finger, counted from the held start, while the start itself
  // stays put.
  const slideWindow = (value: number) => {
    if (windowHeld.current === null) return;
    const next = wholeWithin(value, WINDOW_MIN, WINDOW_MAX, WINDOW_MIN);
    setWindow(next);
    handleFastStart(stopEatingFrom(eatStartHeld.current, next));
  };

  // Leaves the stop time to updateEatingWindow, which sets it once the store has returned a
  // record.
  const releaseWindow = (value: number) => {
    if (windowHeld.current === null) return;
    const next = wholeWithin(value, WINDOW_MIN, WINDOW_MAX, WINDOW_MIN);
    setWindow(next);
    void updateEatingWindow(next);
  };

  // Stored at once, unlike an offset step, so each tap brings its own rebuild. The new duration
  // shows immediately and the stop time follows after the store.
  const stepWindowBy = (direction: 1 | -1) => {
    const current = windowHeld.current;
    if (current === null) return;
    const next = stepWindow(current, direction);
    if (next === null) return;
    setWindow(next);
    void updateEatingWindow(next);
  };

  // A time not yet known gives an empty text, so the headings are drawn without a value until the
  // settings are loaded.
  const timeText = (time: TimeOfDay | null) => (time ? convertTime(time, is24) : '');
  const colour = colors.eat;

  // Until the settings arrive, both sliders rest at their minimum and the durations are drawn from
  // 0. The warning is mounted only while its flag is set, so its fade plays again each time it
  // returns. The sliders report an array of values, of which the first is used.
  return (
    <View testID="eat-fast-inner" style={[styles.box, { borderColor: colour }]}>
      {warning ? (
        <FadeIn>
          <View testID="eat-fast-warning">
            <View style={styles.warningRow}>
              <Image source={images.warning} style={styles.warningIcon} />
              <CustomText style={[styles.heading, styles.warningTitle]}>
                The end of your eating window is within 4hrs of your bedtime.
              </CustomText>
            </View>
            <CustomText style={styles.text}>
              Your metabolism slows down at night. Undigested food in your gut disrupts your
              hormones, sleep and celluler repair. Use the setting below to ensure you stop eating
              at least 4hrs before your bedtime.
            </CustomText>
            <View style={styles.divider} />
          </View>
        </FadeIn>
      ) : null}

      <View style={styles.row}>
        <CustomText style={styles.heading}>Start eating</CustomText>
        <CustomText testID="eat-start" style={[styles.heading, { color: colour }]}>
          {timeText(eatStart)}
        </CustomText>
      </View>
      <CustomText style={styles.text}>
        Ideally, eat your first meal within a few hours of rising, but give your metabolism a chance
        to wake up first. A good guide is no food for the first hour, but eat within 3 hrs of
        waking. Use the slider below to adjust your start time.
      </CustomText>
      <CustomSlider
        testID="eat-offset-slider"
        value={offset ?? EAT_OFFSET_MIN}
        minimumValue={EAT_OFFSET_MIN}
        maximumValue={EAT_OFFSET_MAX}
        step={1}
        rhythmType={rhythmType}
        maximumTrackTintColor={colour}
        style={styles.slider}
        onValueChange={([value]) => slideOffset(value)}
        onSlidingComplete={([value]) => releaseOffset(value)}
        onMinus={() => stepOffsetBy(-1)}
        onPlus={() => stepOffsetBy(1)}
      />
      <CustomText testID="eat-offset-text" style={styles.centred}>
        {`${eatingDurationText(offset ?? 0)} after waking`}
      </CustomText>

      <View style={styles.divider} />
      <View style={styles.row}>
        <CustomText style={styles.heading}>Daily eating window</CustomText>
        <CustomText style={[styles.heading, { color: colour }]}>
          {eatingDurationText(eatWindow ?? 0)}
        </CustomText>
      </View>
      <CustomText style={styles.text}>
        All of your food should be consumed within 1 - 12hrs. A sweet spot for most people is an 8hr
        window. It is best to adjust your eating window over time. Use the slider below to change
        your eating window.
      </CustomText>
      <CustomSlider
        testID="eat-window-slider"
        value={eatWindow ?? WINDOW_MIN}
        minimumValue={WINDOW_MIN}
        maximumValue={WINDOW_MAX}
        step={1}
        rhythmType={rhythmType}
        maximumTrackTintColor={colour}
        style={styles.slider}
        onValueChange={([value]) => slideWindow(value)}
        onSlidingComplete={([value]) => releaseWindow(value)}
        onMinus={() => stepWindowBy(-1)}
        onPlus={() => stepWindowBy(1)}
      />
      <CustomText testID="eat-window-text" style={styles.centred}>
        {eatingDurationText(eatWindow ?? 0)}
      </CustomText>

      <View style={styles.divider} />
      <View style={styles.row}>
        <CustomText style={styles.heading}>Stop eating</CustomText>
        <CustomText testID="stop-eating" style={[styles.heading, { color: colour }]}>
          {timeText(stopEating)}
        </CustomText>
      </View>
      <CustomText style={styles.text}>
        This is automatically calculated by the above settings.
      </CustomText>
    </View>
  );
}

/**
 * In the warning row the title takes the width left beside the fixed-size icon, so its long
 * sentence wraps there instead of running past the edge of the box.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 18,
    marginBottom: 14,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  heading: { color: colors.generalFont, fontSize: textSizes.default },
  text: { color: colors.generalFont, fontSize: textSizes.sm, lineHeight: 20 },
  centred: {
    color: colors.generalFont,
    fontSize: textSizes.sm,
    textAlign: 'center',
    marginBottom: 4,
  },
  slider: { flex: 1 },
  divider: {
    height: 1,
    backgroundColor: colors.lightGray,
    marginVertical: 16,
  },
  warningRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 10 },
  warningIcon: { width: 18, height: 18, marginTop: 2, resizeMode: 'contain' },
  warningTitle: { flex: 1, color: colors.uvb },
});
