/*
 * Lets the user build a custom event in three slides: name and base event, offset, then reminders.
 * All answers live in the state of one component, so going back loses nothing, and nothing is
 * saved before "done". The slides lie side by side on a track; `moveTo` changes the active slide
 * and animates the track to it. The shown reminder time is worked out from the base time and the
 * offset on each render, and `createEventClicked` uses the same calculation for the record it
 * hands to `create`.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Button, Slider, Text } from '@/components';
import { Header } from '@/components/Header';
import type { RelativeEventAnchor } from '@/core/domain/rhythmEvent';
import { addOrSubtractTime } from '@/core/domain/time';
import type { RootRoute } from '@/navigation/routes';
import { useCustomEventCreation } from '@/rhythms/customEventCreation';
import { NewEventNameField } from '@/rhythms/CustomEventNameField';
import {
  baseEventOptions,
  clampOffset,
  CUSTOM_OFFSET_LIMIT,
  CUSTOM_OFFSET_STEP,
  formatShownTime,
  offsetLabel,
  stepOffset,
} from '@/rhythms/customEventRules';
import { NotificationAlarmButton } from '@/rhythms/NotificationAlarmButton';
import { theme } from '@/theme';
import { getRhythmColorWithType } from '@/theme/palette';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes, titleSizes, borderRadius } = theme.modules;

/** How long a move between slides runs. */
const SLIDE_MS = 500;
/**
 * The track width, the rendered slides and the dots all follow from this list. A new entry also
 * needs its own branch in `renderCarouselItem`, where every index other than 0 and 1 gets the
 * reminder slide.
 */
const SLIDES = [0, 1, 2] as const;

/**
 * Two-digit hours from 00 to 23 and minutes from 00 to 59. "23:50" matches; "7:40", "24:00" and
 * "none" do not.
 */
const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

const relativeEventTexts = {
  title: 'Add relative event',
  placeholder: 'set event name',
  relativeTo: 'set event relative to',
  hint: 'please enter the above \n paramters to continue',
  offsetIntro: 'Below you can set an offset. \n You can also change this later.',
  offsetRow: 'notification/alarm offset',
  question:
    'Would you like to turn on a notification and/or alarm for this event? You can always change this later.',
};

/** "h:mma" whatever the app's time setting; a time that does not happen shows as such. */
const shown = (time: string) => formatShownTime(time, false);

/** The base time moved by the offset, across midnight; a missing base stays missing. */
function shifted(time: string, offset: number): string {
  // The offset goes in as minutes with 0 hours: "23:50" and 30 give "00:20", "00:10" and -30 give
  // "23:40". The test comes first so that a value such as "none" is handed back as it is and not
  // used for arithmetic.
  return clockTime.test(time) ? addOrSubtractTime(0, offset, time) : time;
}

/** A new custom event that follows one of the rhythm's built-in events at an offset. */
export function RelativeEventCreation() {
  const { params } = useRoute<RootRoute<'Relative Event'>>();
  const rhythmType = params?.rhythmType;
  const color = getRhythmColorWithType(rhythmType);
  // `events` can be missing while the list has not been loaded; the options are then empty and the
  // form still renders.
  const { events, creating, create } = useCustomEventCreation(rhythmType, params?.reloadData);
  const options = useMemo(() => baseEventOptions(events ?? []), [events]);

  const [name, setName] = useState('');
  // Holds the picked option with its time as it was at that moment. A list loaded later does not
  // change it until the user picks again.
  const [baseEvent, setBaseEvent] = useState<RelativeEventAnchor | null>(null);
  // In minutes, negative for before the base event. Both reminders use this one value.
  const [offset, setOffset] = useState(0);
  // These two start false like the cards on the last slide, and change only through the reports of
  // those cards. Starting either one as true would need a matching start state there.
  const [notification, setNotification] = useState(false);
  const [alarm, setAlarm] = useState(false);
  const [activeSlide, setActiveSlide] = useState(0);

  // The initializer function makes the animated value once; it then stays the same object for the
  // life of the form. Leaving the screen in the middle of a move stops the animation.
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => () => position.stopAnimation(), [position]);

  // The target is a whole number of window widths to the left: with a width of 400, slide 2 rests
  // at -800. The active slide changes at the tap and not after the 500 ms, so the new slide takes
  // touches while it is still moving in. A move started during another one takes over from the
  // current position.
  const moveTo = (slide: number) => {
    setActiveSlide(slide);
    Animated.timing(position, {
      toValue: -slide * windowWidth,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start();
  };

  // Without a base event there is no time to shift. The slides that show this value are off screen
  // then, as "next" on the first slide appears only after a choice.
  const reminderShown = shown(shifted(baseEvent?.time ?? '', offset));

  const step = (direction: 1 | -1) => {
    // Null means that there is no step to take, as at the limit; the offset then stays as it is.
    // From 355 one step up gives 360, and the next changes nothing.
    const next = stepOffset(offset, direction);
    if (next !== null) setOffset(next);
  };
  const onSlide = ([value]: number[]) => {
    // The slider passes an array, and an empty one leaves `value` undefined. NaN counts as a
    // number for `typeof`, so the second test is needed to keep it out of the offset and of every
    // time derived from it.
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    setOffset(clampOffset(Math.round(value)));
  };

  const createEventClicked = () => {
    // The last slide is rendered from the start, so the type allows a missing base event here;
    // without one nothing is created.
    if (!baseEvent) return;
    // A copy, so the record does not share its anchor object with the form state and the option
    // list.
    const anchor = { ...baseEvent };
    const reminderTime = shifted(anchor.time, offset);
    // The event itself keeps the base time and only the reminders are moved: sunset at 20:10 with
    // -30 gives `eventTime` 20:10 and both reminder times 19:40. The offset is passed along as
    // well, so the distance to the base event is known without comparing times. The promise is not
    // awaited; the `creating` flag shows the progress.
    void create({
      name,
      eventTime: anchor.time,
      alarmTime: reminderTime,
      notificationTime: reminderTime,
      isAlarmOn: alarm,
      isNotificationOn: notification,
      alarmOffset: offset,
      notificationOffset: offset,
      relativeEvent: anchor,
    });
  };

  // One element used on all three slides, so the heading stays the same while the track moves.
  const title = (
    <Text accessibilityRole="header" style={styles.title}>
      {relativeEventTexts.title}
    </Text>
  );
  const filled = [styles.wideButton, { backgroundColor: color }];

  // Runs for all three slides on each render, whichever is active, so the later slides must cope
  // with an empty name and no base event. It is called as a plain function and not used as a
  // component: a component defined in here would be a new type on each render, and the name field
  // would be mounted again and lose its focus while typing.
  const renderCarouselItem = (slide: number): ReactNode => {
    if (slide === 0) {
      return (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {title}
            <NewEventNameField
              name={name}
              onChange={setName}
              placeholder={relativeEventTexts.placeholder}
            />
            <View style={styles.block}>
              <Text style={styles.blockTitle}>{relativeEventTexts.relativeTo}</Text>
              <View
                role="radiogroup"
                aria-label={relativeEventTexts.relativeTo}
                style={styles.options}
              >
                {options.map((option) => {
                  // Compared by id, because the option objects are built anew when the event list
                  // changes and the picked object would then no longer be identical to any of
                  // them.
                  const chosen = baseEvent?.id === option.id;
                  return (
                    <Button
                      key={option.id}
                      title={option.name}
                      choice={{ kind: 'radio', checked: chosen }}
                      onPress={() => setBaseEvent(option)}
                      buttonStyle={[
                        styles.option,
                        chosen
                          ? { backgroundColor: color, borderColor: color }
                          : { backgroundColor: colors.transparent, borderColor: colors.lightGray },
                      ]}
                      textStyle={[
                        styles.optionText,
                        { color: chosen ? colors.backgroundColor : colors.lightGray },
                      ]}
                    />
                  );
                })}
              </View>
            </View>
            {baseEvent ? (
              <Text style={styles.text}>{`${baseEvent.name} is at ${shown(baseEvent.time)}`}</Text>
            ) : null}
          </ScrollView>
          <View style={styles.bottom}>
            {baseEvent && name !== '' ? (
              <Button
                title="next"
                onPress={() => moveTo(1)}
                buttonStyle={filled}
                textStyle={styles.buttonText}
              />
            ) : (
              <Text style={styles.hint}>{relativeEventTexts.hint}</Text>
            )}
          </View>
        </>
      );
    }
    // The track and the minus and plus buttons all write the same `offset`, which flows back into
    // the slider as its value. Dragging and stepping can therefore be mixed, and the time and both
    // labels follow at once.
    if (slide === 1) {
      return (
        <>
          <ScrollView contentContainerStyle={styles.content}>
            {title}
            <Text style={styles.text}>
              {`'${name}' \n is set relative to ${baseEvent?.name ?? ''}.`}
            </Text>
            <Text style={styles.text}>{relativeEventTexts.offsetIntro}</Text>
            <View style={[styles.offsetBox, { borderColor: color }]}>
              <View style={styles.offsetRow}>
                <Text style={styles.offsetName}>
                  {name}
                  <Text style={styles.grey}>{` ${offsetLabel(offset)}`}</Text>
                </Text>
                <Text testID="shown-event-time" style={styles.offsetTime}>
                  {reminderShown}
                </Text>
              </View>
              <Slider
                value={offset}
                minimumValue={-CUSTOM_OFFSET_LIMIT}
                maximumValue={CUSTOM_OFFSET_LIMIT}
                step={CUSTOM_OFFSET_STEP}
                onValueChange={onSlide}
                onMinus={() => step(-1)}
                onPlus={() => step(1)}
                maximumTrackTintColor={color}
                rhythmType={rhythmType}
                style={styles.slider}
              />
              <View style={styles.offsetRow}>
                <Text style={styles.grey}>{relativeEventTexts.offsetRow}</Text>
                <Text style={styles.grey}>{offsetLabel(offset)}</Text>
              </View>
            </View>
          </ScrollView>
          <View style={styles.bottom}>
            <Button
              title="next"
              onPress={() => moveTo(2)}
              buttonStyle={filled}
              textStyle={styles.buttonText}
            />
          </View>
        </>
      );
    }
    // The cards are used in toggle mode, so either reminder or both can be on. They stay mounted
    // while other slides are shown and thus keep their ticks when the user goes back and returns.
    // "done" disappears again when both are switched off, so an event without a reminder cannot be
    // created here.
    return (
      <>
        <ScrollView contentContainerStyle={styles.content}>
          {title}
          <Text style={styles.text}>{`'${name}' is at ${reminderShown} \n`}</Text>
          <Text style={styles.text}>{relativeEventTexts.question}</Text>
          <NotificationAlarmButton
            rhythmType={rhythmType}
            setAlarm={setAlarm}
            setNotification={setNotification}
          />
        </ScrollView>
        {notification || alarm ? (
          <View style={styles.bottom}>
            {creating ? (
              <ActivityIndicator
                testID="creating"
                size="large"
                color={colors.light}
                style={styles.busy}
              />
            ) : null}
            <Button
              title="done"
              onPress={createEventClicked}
              buttonStyle={filled}
              textStyle={styles.buttonText}
            />
          </View>
        ) : null}
      </>
    );
  };

  // The header gets a handler only after the first slide, where back means one slide to the left.
  // On the first slide it is undefined and the header's own back action applies.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Header
        noSettings
        noTitle
        specificPress={activeSlide > 0 ? () => moveTo(activeSlide - 1) : undefined}
      />
      <View role="main" style={styles.window}>
        <Animated.View style={[styles.track, { transform: [{ translateX: position }] }]}>
          {SLIDES.map((slide) => {
            // All slides stay mounted, so the two outside the window have to be shut off
            // explicitly. `pointerEvents` stops touches, and the other three props hide them from
            // screen readers on the different platforms. Without these, a screen reader would meet
            // the "next" buttons of two slides at once.
            const onScreen = slide === activeSlide;
            return (
              <View
                key={slide}
                testID={`slide-${slide}`}
                style={styles.slide}
                pointerEvents={onScreen ? 'auto' : 'none'}
                aria-hidden={!onScreen}
                accessibilityElementsHidden={!onScreen}
                importantForAccessibility={onScreen ? 'auto' : 'no-hide-descendants'}
              >
                {renderCarouselItem(slide)}
              </View>
            );
          })}
        </Animated.View>
      </View>
      <View style={styles.dots}>
        {SLIDES.map((slide) => (
          <View
            key={slide}
            testID={slide === activeSlide ? 'dot-active' : 'dot'}
            style={[
              styles.dot,
              { backgroundColor: color },
              slide === activeSlide ? null : styles.dotInactive,
            ]}
          />
        ))}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Each slide is exactly one window wide and the track as wide as all of them together, which is
 * what the distances in `moveTo` rely on; the hidden overflow of `window` cuts off the neighbours.
 * Options of 48% width with the space between them form two columns with a gap of 4%.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  window: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row', width: windowWidth * SLIDES.length },
  slide: { width: windowWidth, flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { color: colors.generalFont, fontSize: titleSizes.xs, marginBottom: 30 },
  text: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    lineHeight: 24,
    marginBottom: 20,
  },
  block: {
    padding: 15,
    marginBottom: 20,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 15,
  },
  blockTitle: { color: colors.generalFont, fontSize: textSizes.default, marginBottom: 10 },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: {
    width: '48%',
    height: 40,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.sm,
  },
  optionText: { fontSize: textSizes.sm },
  offsetBox: { padding: 15, borderWidth: 1, borderRadius: 15 },
  offsetRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // The track takes what the minus and plus buttons leave, so the plus stays inside the box.
  slider: { flex: 1, height: 40 },
  offsetName: { color: colors.generalFont, fontSize: textSizes.default, flexShrink: 1 },
  offsetTime: { color: colors.generalFont, fontSize: textSizes.default },
  grey: { color: colors.lightGray, fontSize: textSizes.sm },
  bottom: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 10, alignItems: 'center' },
  busy: { marginBottom: 15 },
  hint: { color: colors.lightGray, fontSize: textSizes.default, textAlign: 'center' },
  wideButton: {
    width: '100%',
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.sm,
  },
  buttonText: { color: colors.black, fontSize: textSizes.default },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 10, paddingVertical: 20 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotInactive: { opacity: 0.5, transform: [{ scale: 0.9 }] },
});
