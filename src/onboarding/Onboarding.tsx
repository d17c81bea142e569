/*
 * Draws the first-run questionnaire from the state and actions of useOnboarding. The page number
 * picks one page component, and each page gets the same state to show and the same actions to
 * call, so a press goes to the hook, changes the state and comes back as a new render. The pages
 * keep no answers of their own, which lets the user go back and forth without losing any. Around
 * the page lie the back arrow, the dots and a cover that blocks touches while the hook is busy.
 */
import type { ReactNode, RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components';
import { markTarget, slopBeyondTarget } from '@/components/markTarget';
import { OnboardingSlider } from '@/components/OnboardingSlider';
import { PlaceSearch, type PlaceSearchHandle } from '@/components/PlaceSearch';
import { TimePicker } from '@/components/TimePicker';
import {
  EAT_START,
  EATING_WINDOW,
  eatingEnd,
  eatingStart,
  getTime,
  offsetText,
  reasonChips,
  signedDuration,
  toggleReason,
  toPageTime,
  WAKE_OFFSET,
} from '@/onboarding/onboardingRules';
import {
  LAST_PAGE,
  useOnboarding,
  type OnboardingActions,
  type OnboardingState,
} from '@/onboarding/useOnboarding';
import { BatterySaver } from '@/settings';
import { theme } from '@/theme';
import { images } from '@/theme/images';

const styles = theme.screens.onboarding;

// The back arrow's icon, and how far beyond it a phone's touch area reaches.
const BACK_SIZE = 24;
const BACK_REACH = 12;
const buttonText = theme.components.buttons.mediumPrimaryText;
const { colors } = theme.modules;

/**
 * Serves as the title of the wheel and as the button's label until a time has been picked.
 */
const WHEEL_TITLE = 'select your wake time';

/**
 * The busy layer fills the whole screen above the page and the back arrow, so touches do not reach
 * them while work is going on. The hidden style makes a view invisible but keeps its room, so
 * nothing around it moves.
 */
const local = StyleSheet.create({
  pickerFrame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 80 },
  busy: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 30,
  },
  hidden: { opacity: 0 },
});

/**
 * What the pages share. A page reads state and calls actions, and leaves every change to the hook
 * behind them.
 */
interface PageProps {
  state: OnboardingState;
  actions: OnboardingActions;
}

/** A pressable text whose accessible name is exactly what it shows. */
function TextButton({
  title,
  onPress,
  buttonStyle,
  textStyle,
  disabled,
  oneLine,
}: {
  title: string;
  onPress: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /**
   * Cuts a long title to one line. The manual address needs it, since its button has a fixed style
   * and a place's full name can be long.
   */
  oneLine?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={disabled}
      onPress={onPress}
      style={buttonStyle}
    >
      <Text style={textStyle} numberOfLines={oneLine ? 1 : undefined}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The pages with a "next" show it through this one, so it has the same place and look on each. The
 * location page has none, because finding a place moves it on.
 */
function NextButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.nextButton}>
      <TextButton
        title="next"
        onPress={onPress}
        buttonStyle={styles.mediumPrimary}
        textStyle={buttonText}
      />
    </View>
  );
}

/**
 * The flag keeps the pictures' colours when the system inverts the screen for better reading.
 */
function Picture({ source, style }: { source: ImageSourcePropType; style: object }) {
  return <Image source={source} style={style} accessibilityIgnoresInvertColors />;
}

/** "HH:mm" as today's date at that time, for the wheel to start from. */
function wheelStart(time: string | null): Date | null {
  // No time means no preset, and the wheel is left to choose its own start.
  if (time === null) return null;
  // "14:30" becomes 14 and 30. A text without a time, such as "none", gives NaN and a missing
  // second part, and the check below turns that into null instead of an invalid date.
  const [hours, minutes] = time.split(':').map((part) => parseInt(part, 10));
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return null;
  const date = new Date();
  // Sets the local time of today, with seconds and milliseconds at zero so that the wheel starts
  // on the full minute.
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/**
 * The frame of a page, marked as the main region so that screen readers can tell it from the
 * header with the back arrow.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.carouselItem}>
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------

function IntroPage({ actions }: PageProps) {
  // The action returns a promise that the button does not wait for, and void says so. Overlapping
  // presses are therefore possible, and it is up to the hook to let them land on the same page.
  return (
    <Page>
      <Picture source={images.onboarding.initial} style={styles.initialImage} />
      <Text style={styles.initialText}>
        Velunor helps you achieve natural health by aligning your daily activities to the optimal
        biological time
      </Text>
      <NextButton onPress={() => void actions.handleNextPress()} />
    </Page>
  );
}

/**
 * Chips can be chosen in any number. With none chosen "next" is not merely disabled but gone, so
 * the page cannot be left forwards without a reason.
 */
function ReasonsPage({ state, actions }: PageProps) {
  return (
    <Page>
      <Text style={styles.locationTitle}>{'Why are you\ninterested in a\nVelunor lifestyle?'}</Text>
      <View role="group" aria-label="reasons" style={styles.selectChips}>
        {reasonChips.map(({ label }) => {
          // The label is the reason's identity: it is the key, the entry in the list and the text
          // shown. Its line breaks are part of it, and just the accessible name replaces them by
          // spaces, so "balance my\nweight" is read as "balance my weight".
          const chosen = state.interested.includes(label);
          return (
            <Pressable
              key={label}
              role="checkbox"
              accessibilityLabel={label.replace(/\n/g, ' ')}
              aria-checked={chosen}
              style={chosen ? styles.whyChipSelected : styles.whyChip}
              onPress={() => actions.handleSelectWhy(toggleReason(state.interested, label))}
            >
              <Text style={chosen ? styles.whyValueSelected : styles.whyValue}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {state.interested.length > 0 ? (
        <NextButton onPress={() => void actions.handleNextPress()} />
      ) : (
        // The button's room is kept, so the chips stay where they are when it appears.
        <View style={styles.nextButton}>
          <View style={[styles.mediumPrimary, local.hidden]} />
        </View>
      )}
    </Page>
  );
}

/**
 * Two ways to give a place: the automatic lookup and the search. The search field is controlled
 * through placeInput, which comes from the hook, so the hook can reach the field while the page
 * decides where it stands.
 */
function LocationPage({
  state,
  actions,
  placeInput,
}: PageProps & { placeInput: RefObject<PlaceSearchHandle | null> }) {
  // After a refusal the texts and the picture change to explain why the location is needed, and
  // the upper button calls getLocationAgain instead of getLocation, though its title stays the
  // same.
  const denied = state.locationDenied;
  // Two flags steer the search. With placeInputOpen the title, picture and text make room for the
  // field and the keyboard, while placeInputShown swaps the manual button for the field itself.
  // Once an address is known it replaces the title of its button, so the user sees what was found.
  return (
    <Page>
      {state.placeInputOpen ? null : (
        <>
          <Text style={styles.locationTitle}>
            {denied
              ? 'Location is key for\nVelunor to work'
              : `Your ${state.reasonText} is intrinsically linked with local light & dark cycles`}
          </Text>
          <Picture
            source={denied ? images.onboarding.location2 : images.onboarding.location}
            style={denied ? styles.locationDeniedImage : styles.locationImage}
          />
          <Text style={styles.locationText}>
            {denied
              ? 'Velunor wants to know\nwhere you are in order to\ncalculate velunor rhythms\nspecific to your location'
              : 'Natural light is the main cue\nfor velunor rhythms. Sync\nto your local environment.'}
          </Text>
        </>
      )}
      <View style={state.placeInputOpen ? styles.locationWrapKeyBordOpen : styles.locationWrap}>
        <TextButton
          title={state.autoAddress ?? 'turn on auto locate'}
          disabled={state.autoLocateLocked}
          onPress={() => void (denied ? actions.getLocationAgain() : actions.getLocation())}
          buttonStyle={styles.locationButton}
          textStyle={styles.locationButtonText}
        />
        <View style={styles.orWrap}>
          <Text style={styles.locationText}>or</Text>
        </View>
        {state.placeInputShown ? (
          <PlaceSearch
            ref={placeInput}
            sheet={theme.plugins.googleautocomplete}
            onPick={actions.handleLocation}
          />
        ) : (
          <TextButton
            title={state.manualAddress ?? 'add location manually'}
            oneLine
            onPress={actions.handleInputLocationPress}
            buttonStyle={styles.locationButtonFixed}
            textStyle={styles.locationButtonTextFixed}
          />
        )}
      </View>
      {state.locating ? (
        <View style={styles.spinner} testID="locating">
          <ActivityIndicator size="large" color={colors.generalHighlight} />
        </View>
      ) : null}
    </Page>
  );
}

/**
 * Mounted just while the wheel is wanted, so its open flag is constant and closing it means
 * removing it. The frame lets touches beside the panel through to the page beneath.
 */
function WakeTimePicker({ actions, start }: PageProps & { start: string | null }) {
  // The onboarding placement lets the panel reach 80 below its frame; a frame that
  // ends 80 above the window's bottom keeps "cancel" and "save" on the screen.
  return (
    <View style={local.pickerFrame} pointerEvents="box-none">
      <TimePicker
        title={WHEEL_TITLE}
        time={wheelStart(start)}
        onChange={actions.handleWakeUpTime}
        isOnboarding
        open
      />
    </View>
  );
}

/**
 * Opens the wheel and, after a pick, shows the chosen time, so the same button serves to change
 * it. Only the look depends on fixedStyle.
 */
function FixedTimeButton({ state, actions, fixedStyle }: PageProps & { fixedStyle: boolean }) {
  return (
    <TextButton
      title={state.fixedWakeLabel ?? WHEEL_TITLE}
      onPress={actions.openPicker}
      buttonStyle={fixedStyle ? styles.locationButtonFixed : styles.locationButton}
      textStyle={fixedStyle ? styles.locationButtonTextFixed : styles.locationButtonText}
    />
  );
}

/**
 * Three views of one question. Without a sunrise the time must come from the wheel; with one, the
 * user sets an offset from it or switches to a fixed time.
 */
function WakePage({ state, actions }: PageProps) {
  const props = { state, actions };
  // For places where the sun does not rise that day. An offset has nothing to start from, so
  // "next" waits until a time was picked and the wheel is closed. Cancelling the first time leaves
  // fixedWakeLabel null and "next" hidden. The wheel starts from wakeTime only after a pick, since
  // before that it is not the user's choice.
  if (state.sunriseMissing) {
    return (
      <Page>
        <Text style={styles.wakeUpTitle}>
          {`The ideal time to wake up is\nsometime before sunrise.\nAs ${state.location ?? ''} has extreme light/dark\ncycles this is currently not possible.`}
        </Text>
        <Picture source={images.onboarding.wakeup} style={styles.wakeUpImage} />
        <Text style={styles.wakeUpText}>
          {
            'At what time would you like to wake up?\nYou can always change this later in the\nsleep settings.'
          }
        </Text>
        <FixedTimeButton {...props} fixedStyle={false} />
        {state.pickerOpen ? (
          <WakeTimePicker
            {...props}
            start={state.fixedWakeLabel !== null ? state.wakeTime : null}
          />
        ) : null}
        {state.fixedWakeLabel !== null && !state.pickerOpen ? (
          <NextButton onPress={() => void actions.handleNextPress()} />
        ) : null}
      </Page>
    );
  }

  // The sunrise moved by the offset in minutes, where a negative offset means before sunrise.
  // 12:10 with +60 gives 13:10, shown as "01:10pm"; 06:10 with -30 gives 05:40.
  const wakeAt = getTime(state.tomorrowSunrise, state.wakeOffset);
  // Here "next" is hidden just while the wheel is open, because the sunrise already provides a
  // wake time without a pick. In fixed mode the wheel starts from that time, and closing it brings
  // the button with the chosen time back.
  return (
    <Page>
      <Text style={styles.wakeUpTitle}>
        {`Sunrise in ${state.location ?? ''} is at ${toPageTime(state.tomorrowSunrise)} tomorrow. Sometime before sunrise is the optimal time to start your day.`}
      </Text>
      <Picture source={images.onboarding.wakeup} style={styles.wakeUpImage} />
      {state.fixedMode ? (
        state.pickerOpen ? (
          <WakeTimePicker {...props} start={state.wakeTime} />
        ) : (
          <>
            <Text style={styles.wakeUpText}>
              {
                'At what time would you like to\nwake up? You can always change\nthis later in the sleep settings.'
              }
            </Text>
            <FixedTimeButton {...props} fixedStyle />
          </>
        )
      ) : (
        <>
          <Text style={styles.wakeUpText}>
            {'How long before or after\nsunrise would you like to\nwake up?'}
          </Text>
          <Text style={styles.wakeUpTimeText}>{`Wake up at ${toPageTime(wakeAt)}`}</Text>
          <OnboardingSlider
            style={styles.slider}
            minimumValue={WAKE_OFFSET.min}
            maximumValue={WAKE_OFFSET.max}
            value={state.wakeOffset}
            step={1}
            onValueChange={([value]) => actions.handleWakeUpChange(value)}
            maximumTrackTintColor={colors.generalHighlight}
            rhythmType={0}
            onMinus={actions.handleDecreaseWakeUp}
            onPlus={actions.handleIncreaseWakeUp}
          />
          <Text style={styles.wakeUpText2}>{offsetText(state.wakeOffset)}</Text>
          <TextButton
            title="Select a fixed wake time instead"
            onPress={actions.selectFixedMode}
            textStyle={styles.selectFixedTimeText}
          />
        </>
      )}
      {state.pickerOpen ? null : <NextButton onPress={() => void actions.handleNextPress()} />}
    </Page>
  );
}

/**
 * The offset counts from the wake time, so the time shown follows whatever was set on the page
 * before: waking at 13:10 with 60 minutes gives "Start eating at 02:10pm". The slider reports a
 * list of values, of which the first is its single thumb.
 */
function EatTimePage({ state, actions }: PageProps) {
  return (
    <Page>
      <Text style={styles.eatTimeTitle}>
        {'We are primed to\nbest metabolise food\n in the morning.'}
      </Text>
      <Picture source={images.onboarding.eatTime} style={styles.eatTimeImage} />
      <Text style={styles.eatTimeText}>
        {'How long after you\nwake up, would you like\nto start eating?'}
      </Text>
      <OnboardingSlider
        style={styles.slider}
        minimumValue={EAT_START.min}
        maximumValue={EAT_START.max}
        value={state.eatStartOffset}
        step={1}
        onValueChange={([value]) => actions.handleEatTimeChange(value)}
        maximumTrackTintColor={colors.generalHighlight}
        rhythmType={0}
        onMinus={actions.handleDecreaseEatTime}
        onPlus={actions.handleIncreaseEatTime}
      />
      <Text style={styles.wakeUpTimeText}>{signedDuration(state.eatStartOffset)}</Text>
      <Text style={styles.eatTimeText2}>{`Start eating at ${toPageTime(eatingStart(state))}`}</Text>
      <NextButton onPress={() => void actions.handleNextPress()} />
    </Page>
  );
}

/**
 * The slider sets the length of the window, counted from the first meal and not from waking. A
 * start at 14:10 with nine hours gives "You stop eating at 11:10pm". Both times are worked out
 * from the state on each render, so they stay right after going back and changing an earlier
 * answer.
 */
function EatingWindowPage({ state, actions }: PageProps) {
  return (
    <Page>
      <Text style={styles.eatingWindowTitle}>
        Eating all your food daily within a 1 to 12hr window is essential for your health.
      </Text>
      <Picture source={images.onboarding.eatingWindow} style={styles.eatingWindowImage} />
      <Text style={styles.eatingWindowText}>
        {`You start eating at ${toPageTime(eatingStart(state))}.\nSet the length of your daily\neating window below.`}
      </Text>
      <OnboardingSlider
        style={styles.slider}
        minimumValue={EATING_WINDOW.min}
        maximumValue={EATING_WINDOW.max}
        value={state.eatEndOffset}
        step={1}
        onValueChange={([value]) => actions.handleEatingWindowChange(value)}
        maximumTrackTintColor={colors.generalHighlight}
        rhythmType={0}
        onMinus={actions.handleDecreaseEatingWindow}
        onPlus={actions.handleIncreaseEatingWindow}
      />
      <Text style={styles.wakeUpTimeText}>{signedDuration(state.eatEndOffset)}</Text>
      <Text style={styles.eatingWindowText2}>
        {`You stop eating at ${toPageTime(eatingEnd(state))}`}
      </Text>
      <NextButton onPress={() => void actions.handleNextPress()} />
    </Page>
  );
}

function RemindersPage({ state, actions }: PageProps) {
  // Disables each button of the page while the list is stored or the reminders are switched on, so
  // a second press cannot start the same work again.
  const busy = state.busy;
  // Shown once notifications were refused. The upper button first leads to the system's settings,
  // and after the permission is found granted it becomes "ok, let's do it", which calls
  // acceptAfterGrant rather than the first request's getNotifyAccess. Refusing here is its own
  // action too, separate from declining the default set below.
  if (state.notifyDenied) {
    return (
      <Page>
        <Text style={styles.lastTitle}>
          {'Notifications are a key\nfeature used by Velunor to\nkeep you in rhythm'}
        </Text>
        <Picture source={images.onboarding.last2} style={styles.last2Image} />
        <Text style={styles.lastText}>
          {
            'Velunor would like to set up some\ncritical reminders and requires you\nto allow push notifications.'
          }
        </Text>
        {state.notifyGranted ? (
          <TextButton
            title="ok, let's do it"
            disabled={busy}
            onPress={() => void actions.acceptAfterGrant()}
            buttonStyle={styles.okButton}
            textStyle={buttonText}
          />
        ) : (
          <TextButton
            title="change notification access"
            disabled={busy}
            onPress={actions.changeNotifyAccess}
            buttonStyle={styles.okButton}
            textStyle={buttonText}
          />
        )}
        <TextButton
          title="No, I don't want reminders"
          disabled={busy}
          onPress={() => void actions.refuseReminders()}
          buttonStyle={styles.miniButton}
          textStyle={styles.miniButtonText}
        />
      </Page>
    );
  }
  // The first offer. Accepting goes through the permission request, which may lead to the view
  // above, while declining needs no permission and leaves the reminders off.
  return (
    <Page>
      <Text style={styles.lastTitle}>
        {'We are designed to live in\naccordance with natural\ncycles.'}
      </Text>
      <Picture source={images.onboarding.last} style={styles.lastImage} />
      <Text style={styles.lastText}>
        {
          'To kick things off, Velunor will set\nup some reminders for the most\ncritical daily rhythms, such as\nsleeping, eating and excersing.'
        }
      </Text>
      <TextButton
        title="ok, let's do it"
        disabled={busy}
        onPress={() => void actions.getNotifyAccess()}
        buttonStyle={styles.okButton}
        textStyle={buttonText}
      />
      <TextButton
        title="No, I'd rather do it myself"
        disabled={busy}
        onPress={() => void actions.declineDefaults()}
        buttonStyle={styles.miniButton}
        textStyle={styles.miniButtonText}
      />
    </Page>
  );
}

/**
 * One dot per page, counted from 1, so on page 3 the dot at index 2 is the bright one. While
 * hidden the row keeps its room, and the two accessibility settings take it away from screen
 * readers, one for iOS and one for Android.
 */
function Dots({ page, hidden }: { page: number; hidden: boolean }) {
  return (
    <View
      style={[styles.paginationContainer, hidden && local.hidden]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {Array.from({ length: LAST_PAGE }, (_, index) => (
        <View
          key={index}
          style={[styles.paginationDot, { opacity: index === page - 1 ? 1 : 0.3 }]}
        />
      ))}
    </View>
  );
}

/** The first-run questionnaire, one page at a time, moved on only by its own buttons. */
export function Onboarding() {
  // The single call of the hook for the whole questionnaire. A page calling it again would get a
  // state of its own, apart from the one that decides which page is shown.
  const { state, actions, placeInput } = useOnboarding();
  const props = { state, actions };
  const page = state.pageNumber;

  // Each page is a component of its own, so moving on unmounts the previous one. Anything that
  // must outlast a page belongs in the hook's state and not in the page.
  const renderCarouselItem = () => {
    switch (page) {
      case 1:
        return <IntroPage {...props} />;
      case 2:
        return <ReasonsPage {...props} />;
      case 3:
        return <LocationPage {...props} placeInput={placeInput} />;
      case 4:
        return <WakePage {...props} />;
      case 5:
        return <EatTimePage {...props} />;
      case 6:
        return <EatingWindowPage {...props} />;
      case 7:
        return <RemindersPage {...props} />;
      // Any number beyond the seven questions shows the battery saver screen, which takes nothing
      // from the questionnaire's state.
      default:
        return <BatterySaver />;
    }
  };

  // The arrow is missing on the first page, which has nothing before it, and on the last, which
  // offers no way back. The busy cover comes after the page and the dots so that it lies above
  // them, and the dots fade out while the wheel is open.
  return (
    <View style={styles.container}>
      {page > 1 && page < LAST_PAGE ? (
        <View role="banner" style={styles.headerWrapper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="back"
            hitSlop={slopBeyondTarget(BACK_REACH, BACK_SIZE)}
            onPress={actions.handleBackPress}
            style={markTarget(BACK_SIZE)}
          >
            <Image source={images.back} style={styles.headerImg} />
          </Pressable>
        </View>
      ) : null}
      {renderCarouselItem()}
      {state.dotsShown ? <Dots page={page} hidden={state.pickerOpen} /> : null}
      {state.busy ? (
        <View testID="busy" style={local.busy}>
          <ActivityIndicator size="large" color={colors.generalHighlight} />
        </View>
      ) : null}
    </View>
  );
}
