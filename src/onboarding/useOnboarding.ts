/*
 * Runs the onboarding questionnaire: it keeps the answers and the page state, and hands the screen
 * that state, a memoised set of actions and a ref for the place input. Changes are partial states
 * merged through `patch`, so steps that await something can still read current answers afterwards.
 * A found or picked place leads to a lookup of its sun times and from there to page 4. The
 * reminder page starts a save of the record and the default events, and switching reminders on,
 * opening the last page and leaving for "Home" wait for that save. Timers and listeners belong to
 * the mounted hook and go with it.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { PlaceSearchHandle } from '@/components/PlaceSearch';
import type { RhythmData } from '@/core/domain/rhythmData';
import { createAllDefaultEvents, turnOnDefaultNotifications } from '@/core/planning/eventStore';
import { fetchProps } from '@/core/planning/homeProps';
import {
  pickedPlaceFrom,
  suggestionTitle,
  type PlaceDetails,
  type PlaceSuggestion,
} from '@/core/planning/placeChange';
import { getWeeksRhythmData } from '@/core/planning/rhythmDataService';
import { registerForPushNotificationsAsync } from '@/core/planning/scheduler';
import { useDataOperations } from '@/core/planning/sharedData';
import { autoLocate, getTimezone, requestLocationPermission } from '@/core/server/location';
import { checkNetInfor } from '@/core/server/serverClient';
import { setStorage } from '@/core/store/storage';
import { replaceOnboardingWithHome } from '@/navigation/homeRoute';
import { offlineTexts, type RootNavigation } from '@/navigation/routes';
import { useAppToasts } from '@/navigation/toasts';
import {
  breakfastApartFor,
  buildOnboardingRecord,
  DEFAULT_REASON,
  EAT_START,
  EATING_WINDOW,
  getTime,
  isSunriseMissing,
  manualLocationFor,
  pageScreenNames,
  reasonTextFor,
  reminderSetFor,
  stepWithin,
  toButtonTime,
  WAKE_OFFSET,
  type OnboardingAnswers,
} from '@/onboarding/onboardingRules';
import { analytics } from '@/platform/analytics';
import { keyboard } from '@/platform/keyboard';
import { NO_LOCATION_PROVIDER } from '@/platform/location.types';
import { notifications } from '@/platform/notifications';
import { permissions } from '@/platform/permissions';
import { systemBack } from '@/platform/systemBack';

/** The state of one run of the questionnaire; nothing of it outlives the screen. */
export interface OnboardingState extends OnboardingAnswers {
  /**
   * Runs from 1 to `LAST_PAGE`: going back stops at 1 and moving on stops at the last page.
   */
  pageNumber: number;
  reasonText: string;
  sunriseMissing: boolean;
  fixedMode: boolean;
  pickerOpen: boolean;
  placeInputShown: boolean;
  placeInputOpen: boolean;
  locationDenied: boolean;
  notifyDenied: boolean;
  /**
   * Refreshed when the app becomes active again, not by the permission request itself.
   */
  notifyGranted: boolean;
  /**
   * Stays true through the sun times lookup and the pause after it, and is cleared in the same
   * patch that opens page 4.
   */
  locating: boolean;
  autoLocateLocked: boolean;
  dotsShown: boolean;
  busy: boolean;
}

/**
 * The ref and the React state both start from this object. `patch` spreads it into new objects and
 * never writes to it, so a fresh mount starts from the same values. The empty arrays stand for
 * "not known yet"; `saveOnboardingData` tests for that form of `tomorrowRhythm`.
 */
const initialOnboardingState: OnboardingState = {
  pageNumber: 1,
  interested: [],
  reasonText: DEFAULT_REASON,
  location: null,
  autoAddress: null,
  manualAddress: null,
  geoLocation: [],
  isManualLocation: false,
  tomorrowRhythm: [],
  tomorrowSunrise: null,
  sunriseMissing: false,
  wakeOffset: WAKE_OFFSET.initial,
  fixedMode: false,
  fixedWakeLabel: null,
  wakeTime: null,
  pickerOpen: false,
  eatStartOffset: EAT_START.initial,
  eatEndOffset: EATING_WINDOW.initial,
  placeInputShown: false,
  placeInputOpen: false,
  locationDenied: false,
  notifyDenied: false,
  notifyGranted: false,
  locating: false,
  autoLocateLocked: false,
  dotsShown: true,
  busy: false,
};

export const LAST_PAGE = 8;
/**
 * Counted from the press, not from the end of the lookup.
 */
const AUTO_LOCATE_LOCK_MS = 4000;
const WAKE_PAGE_DELAY_MS = 1500;
/**
 * The least time the reminder step takes. It runs beside the wait for the save, so a save of 500
 * ms still makes 2000 ms, and one of 3000 ms makes 3000 ms, not 5000.
 */
const REMINDERS_DELAY_MS = 2000;
const PLACE_INPUT_FOCUS_DELAY_MS = 100;

export const toastTexts = {
  permissionDenied: 'Permissoion denied. 👋',
  noProvider: 'Unable to get location. Please turn on location services. 👋',
  locateFailed: 'Unable to get location. Please enter your location manually. 👋',
  noSunTimes: 'Unable to get the sun times for this place. 👋',
} as const;

/**
 * One or two digits, a colon and one or two digits at the start, so "7:05" and " 07:30 AM" match
 * and an empty answer does not. Only the shape is tested, and text after it is let through.
 */
const TIME_ANSWER = /^\s*\d{1,2}:\d{1,2}/;

/**
 * Takes the label first and returns the handler, so it can be passed straight to `catch`.
 */
const logFailure = (label: string) => (error: unknown) => console.log(label, error);

/**
 * Needs a navigator above it, for `useNavigation` and `useFocusEffect`. Each call has its own
 * answers, timers and pending save, so one screen should call it once and pass the result down.
 */
export function useOnboarding() {
  const navigation = useNavigation<RootNavigation>();
  const toasts = useAppToasts();
  const { fetchAllData } = useDataOperations();

  // Every change goes through `patch`, so the operations below, which run on
  // past renders' closures, always read the latest answers from the ref.
  const stateRef = useRef<OnboardingState>(initialOnboardingState);
  const [state, setState] = useState<OnboardingState>(initialOnboardingState);
  // The ref is replaced before React is told, so two patches within one tick add up instead of the
  // second undoing the first. It has no dependencies, which keeps the callbacks built on it
  // stable.
  const patch = useCallback((change: Partial<OnboardingState>) => {
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Use this instead of a bare `setTimeout`: a timer takes itself out of the set when it fires,
  // and unmounting cancels those still in it, so `run` is not called for a screen that is gone.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  // When the screen unmounts during the wait, the timer is cleared and the promise never settles,
  // so the steps after it do not run.
  const wait = useCallback(
    (ms: number) => new Promise<void>((resolve) => later(ms, resolve)),
    [later],
  );
  useEffect(() => {
    // The set is filled and emptied but never replaced, so this reference, taken at mount, also
    // covers timers added later.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // The latest save of the record and the default list: whatever leaves for
  // "Home", or switches the reminders on, waits for it.
  const saveRef = useRef<Promise<boolean> | null>(null);
  // Keeps a second press from starting `createDefaultEvents` while one run is under way.
  // `state.busy` is set and cleared beside it for the screen and the system back.
  const busyRef = useRef(false);
  // Null until the screen attaches it to a mounted place input.
  const placeInput = useRef<PlaceSearchHandle>(null);

  // False covers both "no save was started" and "the save failed". The stored promise has already
  // turned its errors into false, so awaiting this does not throw.
  const savedSoFar = useCallback(async (): Promise<boolean> => {
    return saveRef.current === null ? false : saveRef.current;
  }, []);

  // -------------------------------------------------------------------------
  // Pages

  const moveOn = useCallback(
    async (tagScreen: boolean) => {
      // Read before the network check, so the branch taken and the screen tagged belong to the
      // page the user left. Two quick presses on page 3 both read 3 and both lead to 4, not to 5.
      const page = stateRef.current.pageNumber;
      let online: boolean | undefined;
      try {
        online = await checkNetInfor();
      } catch {
        // An unknown network state does not hold the user back.
        online = undefined;
      }
      // Page 2 is the one page that a known offline state holds back. `pageNumber` stays 2 then,
      // so the same page is there on return from the offline screen.
      if (page === 2) {
        // A place input that was opened but gave no place is put away; after a pick it is hidden
        // already.
        if (stateRef.current.manualAddress === null) patch({ placeInputShown: false });
        if (online === false) navigation.navigate('Offline Screen', offlineTexts.location);
        else patch({ pageNumber: 3 });
      } else if (page === LAST_PAGE - 1) {
        // Waits for the save to end but ignores how it ended, so a failed save does not keep the
        // user from the last page.
        await savedSoFar();
        patch({ pageNumber: LAST_PAGE });
      } else if (page < LAST_PAGE) {
        patch({ pageNumber: page + 1 });
      }
      // Tagged by the page left, also when page 2 led to the offline screen. Pages without an
      // entry in `pageScreenNames` are not tagged.
      if (tagScreen && pageScreenNames[page]) analytics.tagScreen(pageScreenNames[page]);
    },
    [navigation, patch, savedSoFar],
  );

  const handleNextPress = useCallback(() => moveOn(true), [moveOn]);

  const handleBackPress = useCallback(() => {
    const page = stateRef.current.pageNumber;
    if (page > 1) patch({ pageNumber: page - 1 });
  }, [patch]);

  const handleSelectWhy = useCallback(
    (chosen: string[]) => {
      patch({
        interested: chosen,
        reasonText: reasonTextFor(chosen, stateRef.current.reasonText),
      });
    },
    [patch],
  );

  // -------------------------------------------------------------------------
  // Location

  const getSunrise = useCallback(
    async (latitude: number, longitude: number, offset: number) => {
      const tomorrow: RhythmData | undefined = await getWeeksRhythmData(
        latitude,
        longitude,
        offset,
        false,
      );
      // Without sun times the page does not change and earlier rhythm values stay as they were.
      // The place itself was patched by the caller before and is kept too.
      if (!tomorrow) {
        patch({ locating: false });
        toasts.danger(toastTexts.noSunTimes);
        return;
      }
      patch({
        tomorrowRhythm: tomorrow,
        sunriseMissing: isSunriseMissing(tomorrow.sunrise),
        tomorrowSunrise: tomorrow.sunrise,
      });
      // The target is page 4 outright, not one past the current page. Unmounting within the delay
      // cancels the move.
      later(WAKE_PAGE_DELAY_MS, () => patch({ pageNumber: 4, locating: false }));
    },
    [later, patch, toasts],
  );

  // Returns at once; the outcome arrives through `patch` and the toasts. `locating` was set by
  // `askForLocation`, so the failing branches here have to clear it.
  const getHandleLocation = useCallback(
    (firstTry: boolean) => {
      if (firstTry) patch({ locationDenied: false });
      autoLocate()
        .then((result) => {
          if (result.locationState) {
            const { latitude, longitude, offset, title, address } = result;
            // An automatic place clears the manual address, as `handleLocation` clears the
            // automatic one, so the two never stand side by side.
            patch({
              autoAddress: address,
              location: title,
              geoLocation: { latitude, longitude, offset, title },
              manualAddress: null,
              isManualLocation: false,
              placeInputShown: false,
            });
            void getSunrise(latitude, longitude, offset);
            getTimezone(latitude, longitude).catch(logFailure('Time zone lookup failed:'));
          } else if (result.message === NO_LOCATION_PROVIDER) {
            patch({ locating: false });
            toasts.danger(toastTexts.noProvider);
          } else {
            patch({ locating: false });
            toasts.danger(toastTexts.locateFailed);
          }
        })
        .catch((error: unknown) => {
          console.log('err -> ', error);
          patch({ locating: false });
        });
    },
    [getSunrise, patch, toasts],
  );

  // Sets a lock for the screen to act on and plans its release; `askForLocation` does not test it
  // itself.
  const handleButtonPress = useCallback(() => {
    patch({ autoLocateLocked: true });
    later(AUTO_LOCATE_LOCK_MS, () => patch({ autoLocateLocked: false }));
  }, [later, patch]);

  const askForLocation = useCallback(
    async (firstTry: boolean) => {
      patch({ dotsShown: true, locating: true });
      handleButtonPress();
      let status: string | undefined;
      try {
        status = await requestLocationPermission();
      } catch (error) {
        // A request that cannot be made is no permission.
        console.log('Location permission request failed:', error);
      }
      if (status === 'granted') {
        getHandleLocation(firstTry);
        return;
      }
      patch({ locationDenied: true, locating: false });
      // After an earlier refusal the system may answer without showing its prompt. A retry that is
      // refused again therefore opens the app's settings, where the permission can still be
      // changed.
      if (!firstTry) permissions.openAppSettings().catch(logFailure('App settings:'));
      toasts.danger(toastTexts.permissionDenied);
    },
    [getHandleLocation, handleButtonPress, patch, toasts],
  );

  const getLocation = useCallback(() => askForLocation(true), [askForLocation]);
  const getLocationAgain = useCallback(() => askForLocation(false), [askForLocation]);

  const handleLocation = useCallback(
    (suggestion: PlaceSuggestion, details: PlaceDetails) => {
      const place = pickedPlaceFrom(details);
      if (!place) {
        // Nothing of a place without a usable position is kept, sent or stored.
        patch({ placeInputOpen: false, placeInputShown: false, dotsShown: true, locating: false });
        toasts.danger(toastTexts.noSunTimes);
        return;
      }
      const { latitude, longitude, offset } = place;
      patch({
        placeInputOpen: false,
        locating: true,
        manualAddress: suggestion.description,
        location: suggestionTitle(suggestion),
        placeInputShown: false,
        dotsShown: true,
        geoLocation: { latitude, longitude, offset },
        isManualLocation: true,
        autoAddress: null,
      });
      // The week is asked once the place's zone is stored: each of its days is
      // then stored on the place's own clock, also after a clock change.
      void getTimezone(latitude, longitude)
        .catch(logFailure('Time zone lookup failed:'))
        .then(() => getSunrise(latitude, longitude, offset));
      // Starts right away beside the lookups and is not awaited, so the place is stored even when
      // its sun times cannot be found.
      void setStorage('manualLocation', manualLocationFor(suggestion, place));
    },
    [getSunrise, patch, toasts],
  );

  const handleInputLocationPress = useCallback(() => {
    patch({ placeInputOpen: true, dotsShown: false, placeInputShown: true });
    // The input has to be rendered by the patch above before it can take the focus. If it is still
    // not mounted after the delay, the ref is null and nothing happens.
    later(PLACE_INPUT_FOCUS_DELAY_MS, () => placeInput.current?.focus());
  }, [later, patch]);

  // -------------------------------------------------------------------------
  // Wake time

  const setWakeOffset = useCallback(
    (offset: number) => {
      // The offset and the time derived from it change in one patch, so they cannot drift apart.
      // `handleWakeUpTime` writes `wakeTime` as well, and whichever ran last counts.
      patch({ wakeOffset: offset, wakeTime: getTime(stateRef.current.tomorrowSunrise, offset) });
    },
    [patch],
  );

  const handleWakeUpChange = useCallback(
    (value: number) => {
      // Rounds to a whole number, 12.6 to 13, and ignores NaN and infinities. Nothing is clamped
      // here, so the caller has to keep the value within the range.
      if (Number.isFinite(value)) setWakeOffset(Math.round(value));
    },
    [setWakeOffset],
  );

  const stepWakeUp = useCallback(
    (delta: number) => {
      const current = stateRef.current.wakeOffset;
      const next = stepWithin(current, delta, WAKE_OFFSET);
      // A step that changes nothing is not patched, so it does not overwrite a wake time picked in
      // `handleWakeUpTime`.
      if (next !== current) setWakeOffset(next);
    },
    [setWakeOffset],
  );

  const handleIncreaseWakeUp = useCallback(() => stepWakeUp(WAKE_OFFSET.step), [stepWakeUp]);
  const handleDecreaseWakeUp = useCallback(() => stepWakeUp(-WAKE_OFFSET.step), [stepWakeUp]);

  const selectFixedMode = useCallback(() => patch({ fixedMode: true }), [patch]);
  const openPicker = useCallback(() => patch({ pickerOpen: true }), [patch]);

  const handleWakeUpTime = useCallback(
    (answer: string) => {
      // Any other answer just closes the picker and keeps the time chosen before.
      if (TIME_ANSWER.test(answer)) {
        // The offset of 0 leaves the answer unshifted, while `wakeTime` still gets the form it has
        // when derived from the sunrise.
        const time = getTime(answer, 0);
        patch({ fixedWakeLabel: toButtonTime(time), wakeTime: time, pickerOpen: false });
      } else {
        patch({ pickerOpen: false });
      }
    },
    [patch],
  );

  // -------------------------------------------------------------------------
  // Eating

  const eatingAmount = useCallback(
    (key: 'eatStartOffset' | 'eatEndOffset', bounds: typeof EAT_START | typeof EATING_WINDOW) => ({
      set: (value: number) => {
        if (Number.isFinite(value)) patch({ [key]: Math.round(value) });
      },
      // Takes the present value from the ref, so two presses before the next render build on each
      // other.
      step: (delta: number) => patch({ [key]: stepWithin(stateRef.current[key], delta, bounds) }),
    }),
    [patch],
  );
  const eatStart = useMemo(() => eatingAmount('eatStartOffset', EAT_START), [eatingAmount]);
  // `eatEndOffset` follows the bounds of `EATING_WINDOW`, not those of `EAT_START`.
  const eatingWindow = useMemo(() => eatingAmount('eatEndOffset', EATING_WINDOW), [eatingAmount]);

  // -------------------------------------------------------------------------
  // The record, the reminders and the way out

  const saveOnboardingData = useCallback((): Promise<boolean> => {
    // The answers are taken at the moment of the call; patches made while the save runs are not in
    // this record.
    const answers = stateRef.current;
    const record = buildOnboardingRecord(answers);
    // An array here is the initial "not known yet" value and is passed on as null.
    const rhythm = Array.isArray(answers.tomorrowRhythm) ? null : answers.tomorrowRhythm;
    const save = (async () => {
      // The record goes first: if storing it fails, no events are created and the save resolves to
      // false.
      await setStorage('onboardingData', record);
      await createAllDefaultEvents(rhythm, record);
      return true;
    })().catch((error: unknown) => {
      console.log('The default events could not be created:', error);
      return false;
    });
    // Set before the function returns, with no await in between, so a caller that ignores the
    // result and goes on to `savedSoFar` waits for this save and not for an earlier one.
    saveRef.current = save;
    return save;
  }, []);

  const navigateToHome = useCallback(async () => {
    // The data for "Home" is gathered only after the record and the event list have been written.
    // A save that failed does not stop the way out.
    await savedSoFar();
    const props = await fetchProps();
    try {
      await fetchAllData();
    } catch (error) {
      // A failed reload is only logged, and "Home" opens with the props fetched before.
      console.log('The shared record could not be reloaded:', error);
    }
    replaceOnboardingWithHome(navigation, props);
  }, [fetchAllData, navigation, savedSoFar]);

  const createDefaultEvents = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    patch({ busy: true });
    const answers = stateRef.current;
    const reminders = reminderSetFor(answers.sunriseMissing, answers.wakeOffset);
    const breakfastApart = breakfastApartFor(answers);
    try {
      // The switches are turned over, so they may only touch this run's fresh list.
      const [stored] = await Promise.all([savedSoFar(), wait(REMINDERS_DELAY_MS)]);
      // Reached when the save failed or none was started. Throwing skips the switches and leaves
      // the user on this page.
      if (!stored) throw new Error('The default event list of this run is not stored.');
      await turnOnDefaultNotifications(reminders, breakfastApart);
      // iOS goes straight to "Home"; the other platforms show the last page first.
      if (Platform.OS === 'ios') {
        await navigateToHome();
      } else {
        try {
          await checkNetInfor();
        } catch {
          // The last page follows whatever the network says.
        }
        patch({ pageNumber: LAST_PAGE });
      }
    } catch (error) {
      console.log('The default reminders could not be switched on:', error);
    } finally {
      // Runs after a failure too, so the user can press again.
      busyRef.current = false;
      patch({ busy: false });
    }
  }, [navigateToHome, patch, savedSoFar, wait]);

  const getNotifyAccess = useCallback(async () => {
    // Started before the permission question, so the save can run while the system's dialog is
    // open. `createDefaultEvents` finds it through `saveRef`, and a refusal leaves the record
    // saved all the same.
    void saveOnboardingData();
    let status: string | undefined;
    try {
      status = await registerForPushNotificationsAsync();
    } catch (error) {
      console.log('Notification permission request failed:', error);
    }
    if (status === 'granted') await createDefaultEvents();
    else patch({ notifyDenied: true });
  }, [createDefaultEvents, patch, saveOnboardingData]);

  /** The refused variant's "ok, let's do it", shown once the permission was found granted. */
  const acceptAfterGrant = useCallback(() => {
    // Runs up to its first await before returning, so `busy` is already set when the refused
    // variant is taken away. It relies on the save begun by `getNotifyAccess` and starts none of
    // its own.
    const done = createDefaultEvents();
    patch({ notifyDenied: false });
    return done;
  }, [createDefaultEvents, patch]);

  const changeNotifyAccess = useCallback(() => {
    permissions.openNotificationSettings().catch(logFailure('Notification settings:'));
  }, []);

  /** "No, I'd rather do it myself". */
  const declineDefaults = useCallback(async () => {
    void saveOnboardingData();
    // From page 7, `moveOn` itself waits for the save and then shows the last page.
    if (Platform.OS === 'ios') await navigateToHome();
    else await moveOn(true);
  }, [moveOn, navigateToHome, saveOnboardingData]);

  /** "No, I don't want reminders". */
  const refuseReminders = useCallback(async () => {
    void saveOnboardingData();
    await navigateToHome();
  }, [navigateToHome, saveOnboardingData]);

  // -------------------------------------------------------------------------
  // Listeners

  useEffect(() => {
    const subscription = keyboard.addListener('hide', () =>
      patch({ placeInputOpen: false, placeInputShown: false }),
    );
    return () => subscription.remove();
  }, [patch]);

  useEffect(() => {
    const onChange = (next: AppStateStatus) => {
      // A return to the foreground is when a permission changed in the settings can first be
      // noticed.
      if (next !== 'active') return;
      notifications
        .getPermissionStatus()
        .then((status) => patch({ notifyGranted: status === 'granted' }))
        .catch(logFailure('Notification permission status:'));
    };
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  }, [patch]);

  // The splash screen beneath would start the app over and clear the record,
  // so the system back never leaves this screen for it.
  const onHardwareBack = useCallback(() => {
    // Read from the ref, so the listener need not be renewed on each page change.
    const { pageNumber, busy } = stateRef.current;
    if (pageNumber === 1) systemBack.exitApp();
    else if (pageNumber < LAST_PAGE && !busy) patch({ pageNumber: pageNumber - 1 });
    // Marks the press as handled, which keeps the navigator from acting on it as well.
    return true;
  }, [patch]);

  // Listens only while this screen has the focus, so the offline screen opened over it keeps its
  // own back behaviour. The inner `useCallback` matters: a new function on each render would
  // subscribe anew each time.
  useFocusEffect(
    useCallback(() => {
      const subscription = systemBack.addListener(onHardwareBack);
      return () => subscription.remove();
    }, [onHardwareBack]),
  );

  // Keeps its identity until one of the listed callbacks changes, so typing or stepping does not
  // hand new actions to the pages.
  const actions = useMemo(
    () => ({
      handleNextPress,
      handleBackPress,
      handleSelectWhy,
      getLocation,
      getLocationAgain,
      handleLocation,
      handleInputLocationPress,
      handleWakeUpChange,
      handleIncreaseWakeUp,
      handleDecreaseWakeUp,
      selectFixedMode,
      openPicker,
      handleWakeUpTime,
      handleEatTimeChange: eatStart.set,
      handleIncreaseEatTime: () => eatStart.step(EAT_START.step),
      handleDecreaseEatTime: () => eatStart.step(-EAT_START.step),
      handleEatingWindowChange: eatingWindow.set,
      handleIncreaseEatingWindow: () => eatingWindow.step(EATING_WINDOW.step),
      handleDecreaseEatingWindow: () => eatingWindow.step(-EATING_WINDOW.step),
      getNotifyAccess,
      acceptAfterGrant,
      changeNotifyAccess,
      declineDefaults,
      refuseReminders,
    }),
    [
      handleNextPress,
      handleBackPress,
      handleSelectWhy,
      getLocation,
      getLocationAgain,
      handleLocation,
      handleInputLocationPress,
      handleWakeUpChange,
      handleIncreaseWakeUp,
      handleDecreaseWakeUp,
      selectFixedMode,
      openPicker,
      handleWakeUpTime,
      eatStart,
      eatingWindow,
      getNotifyAccess,
      acceptAfterGrant,
      changeNotifyAccess,
      declineDefaults,
      refuseReminders,
    ],
  );

  return { state, actions, placeInput };
}

/**
 * Derived from the returned object, so an action added there is typed here without further work.
 */
export type OnboardingActions = ReturnType<typeof useOnboarding>['actions'];
