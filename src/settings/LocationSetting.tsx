/*
 * Draws the screen where the user switches between automatic location and a stored list of typed
 * places, and runs the changes behind it. On mount it reads the stored settings into state and
 * refs, and every press handler is ignored until that read has landed. Switching goes through
 * runChange, which hands a request to changePlace and puts the returned list and line on screen.
 * Adding or removing a place only saves the list. The refs hold the current list and busy mark for
 * handlers, while the matching state drives drawing. Unmounting reloads the shared data.
 */
import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { CloseMark } from '@/components/CloseMark';
import { Header } from '@/components/Header';
import { PlaceSearch, type PlaceSearchHandle } from '@/components/PlaceSearch';
import { MapIcon, PinIcon, PlusIcon } from '@/components/settingsIcons';
import type { ManualLocationEntry } from '@/core/domain/records';
import {
  changePlace,
  locationExistsInArray,
  manualPlaceFromPick,
  MAX_MANUAL_PLACES,
  readPlaceSettings,
  saveManualPlaces,
  type PlaceDetails,
  type PlaceSuggestion,
  type PlaceChangeFailure,
  type PlaceChangeRequest,
} from '@/core/planning/placeChange';
import { useDataOperations } from '@/core/planning/sharedData';
import { setStorage } from '@/core/store/storage';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { useAppToasts } from '@/navigation/toasts';
import { analytics } from '@/platform/analytics';
import { keyboard } from '@/platform/keyboard';
import { location as locationLayer } from '@/platform/location';
import { theme } from '@/theme';

const { colors, textSizes, borderRadius } = theme.modules;

/**
 * The text of maxPlaces writes the limit out, while the handlers compare with MAX_MANUAL_PLACES,
 * so a new limit has to be changed in both.
 */
export const locationToasts = {
  permissionDenied: 'Permissoion denied. 👋',
  noProvider: 'Unable to get location. Please turn on location services. 👋',
  locateFailed: 'Unable to get location. Please enter your location manually. 👋',
  noManualPlace: 'Please add manual location first.',
  manualUnavailable: 'Manual location cannot be turned on at the moment. Please try again later',
  changeUnavailable: 'Location cannot be changed at the moment. Please try again later',
  maxPlaces: 'You can add max 5 locations.',
  alreadyAdded: 'Location already added.',
} as const;

/** The place input takes the focus once it is drawn. */
const FOCUS_DELAY_MS = 100;

/**
 * Turns a failure from changePlace into the text to show. Only 'timezone' depends on the second
 * argument: it gives manualUnavailable when manual location was being turned on, and
 * changeUnavailable when a row was picked or automatic location was asked for. There is no default
 * case, so under strict null checks a new failure kind without a case is a compile error.
 */
function failureToast(failure: PlaceChangeFailure, turningManualOn: boolean): string {
  switch (failure) {
    case 'permission':
      return locationToasts.permissionDenied;
    case 'noProvider':
      return locationToasts.noProvider;
    case 'locate':
      return locationToasts.locateFailed;
    case 'timezone':
      return turningManualOn ? locationToasts.manualUnavailable : locationToasts.changeUnavailable;
    case 'week':
      return locationToasts.changeUnavailable;
  }
}

/** Automatic location or one of up to five typed places, and which one is in use. */
export function LocationSetting() {
  const { updateOne, fetchAllData } = useDataOperations();
  const toasts = useAppToasts();
  // Null means no current place is shown and the button offers to turn automatic location on; a
  // string is shown as the current place with the button to turn it off. It is also null until the
  // stored settings are read.
  const [line, setLine] = useState<string | null>(null);
  const [list, setListState] = useState<ManualLocationEntry[]>([]);
  // Set by the first permission failure and not cleared while the screen is mounted. It is what
  // makes a later refusal open the app settings.
  const [refused, setRefused] = useState(false);
  const [inputOpen, setInputOpen] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [busy, setBusyState] = useState(false);

  // Handlers read these rather than a render's copy: a press can land before the
  // render that follows a change.
  const busyRef = useRef(false);
  // No press before the stored list is read: a change would store the empty list in its place.
  const readRef = useRef(false);
  const listRef = useRef<ManualLocationEntry[]>([]);
  // Async work can finish after the screen is gone; this flag keeps it from setting state or
  // showing toasts then.
  const mounted = useRef(true);
  const placeInput = useRef<PlaceSearchHandle>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The ref is written first and at once, so a press that lands before the next render already
  // works on the new list. Change the list only through here, or the ref and the drawn rows drift
  // apart.
  const setList = (next: ManualLocationEntry[]) => {
    listRef.current = next;
    if (mounted.current) setListState(next);
  };

  // The ref has to change synchronously: of two quick presses, the first sets it to true and the
  // second is then turned away by pressesBlocked, even though no render has happened between them.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };

  // Runs again whenever fetchAllData changes identity, and the cleanup then reloads everything, so
  // that function needs to stay stable between renders.
  useEffect(() => {
    // The cleanup sets this to false and the ref outlives it, so a second run of the effect has to
    // raise it again.
    mounted.current = true;
    analytics.tagScreen('Location Settings');
    void readPlaceSettings().then((settings) => {
      if (!mounted.current) return;
      setLine(settings.line);
      setList(settings.list);
      readRef.current = true;
    });
    const shown = keyboard.addListener('show', () => setKeyboardShown(true));
    const hidden = keyboard.addListener('hide', () => setKeyboardShown(false));
    return () => {
      mounted.current = false;
      clearTimeout(focusTimer.current);
      shown.remove();
      hidden.remove();
      // Every screen reads the new place and week.
      void fetchAllData();
    };
  }, [fetchAllData]);

  // Leaving reloads the shared record, which must not happen before the change has landed.
  usePreventRemove(busy, () => {});

  /** A press is taken only once the list is read and while no change runs. */
  const pressesBlocked = () => busyRef.current || !readRef.current;

  // The callback is memoised because useFocusEffect runs it again on each new identity while the
  // screen is focused. It clears activeTab both through updateOne and in storage.
  useFocusEffect(
    useCallback(() => {
      updateOne('activeTab', false);
      void setStorage('activeTab', false);
    }, [updateOne]),
  );

  /** Runs one change of place under the busy mark, which clears whatever happens. */
  const runChange = async (
    request: PlaceChangeRequest,
    onFailure: (failure: PlaceChangeFailure) => void,
  ) => {
    // Callers check pressesBlocked and call setBusy(true) before coming here; this function only
    // lowers the mark. Expected failures arrive as a result with ok false and go to onFailure,
    // while anything thrown ends in the catch with a general toast. Since nothing escapes, callers
    // can drop the promise with void.
    try {
      const result = await changePlace(request, updateOne);
      if (!result.ok) {
        if (mounted.current) onFailure(result.failure);
        return;
      }
      if (mounted.current) {
        setList(result.list);
        setLine(result.line);
      }
      // The new list and line are already on screen, but the busy mark stays up until this
      // settles, which also keeps the user from leaving. If it rejects, the toast appears and the
      // new place stays shown.
      await result.rebuilt;
    } catch (error) {
      console.log('Error changing the place:', error);
      if (mounted.current) toasts.danger(locationToasts.changeUnavailable);
    } finally {
      setBusy(false);
    }
  };

  const handleLocationon = () => {
    if (pressesBlocked()) return;
    setBusy(true);
    // Taken before the request, so it tells whether an earlier attempt was refused. First refusal:
    // again is false and only the toast shows. Second refusal: again is true, and the app settings
    // open as well as the toast.
    const again = refused;
    void runChange({ kind: 'automatic', list: listRef.current }, (failure) => {
      if (failure === 'permission') {
        setRefused(true);
        if (again) {
          locationLayer.openAppSettings().catch((error: unknown) => console.log(error));
        }
      }
      toasts.danger(failureToast(failure, false));
    });
  };

  // Turning automatic location off means switching to the place at index 0. As handleLocation puts
  // new entries in front, a place added just before is the one used. The empty list is turned away
  // before the busy mark goes up, so that return has nothing to lower.
  const handleLocationoff = () => {
    if (pressesBlocked()) return;
    if (listRef.current.length === 0) {
      toasts.danger(locationToasts.noManualPlace);
      return;
    }
    setBusy(true);
    void runChange({ kind: 'manual', list: listRef.current, index: 0 }, (failure) =>
      toasts.danger(failureToast(failure, true)),
    );
  };

  // Pressing the row that is already active is not filtered out: it runs through changePlace like
  // any other row.
  const toggleButton = (index: number) => {
    if (pressesBlocked()) return;
    setBusy(true);
    void runChange({ kind: 'manual', list: listRef.current, index }, (failure) =>
      toasts.danger(failureToast(failure, false)),
    );
  };

  // The close mark is drawn only on inactive rows of a list with more than one entry, so the place
  // in use and the last one left cannot be removed from the screen. With three places, index 1
  // leaves the first and the third in their order.
  const toggleClose = (index: number) => {
    if (pressesBlocked()) return;
    const next = listRef.current.filter((_, at) => at !== index);
    setList(next);
    void saveManualPlaces(next, updateOne);
  };

  const handleInputLocationPress = () => {
    if (pressesBlocked()) return;
    if (listRef.current.length >= MAX_MANUAL_PLACES) {
      toasts.danger(locationToasts.maxPlaces);
      return;
    }
    setInputOpen(true);
    clearTimeout(focusTimer.current);
    // PlaceSearch is mounted only by the render that follows setInputOpen, so its ref is still
    // null here. The optional call covers an input that has closed again before the timer fires.
    focusTimer.current = setTimeout(() => placeInput.current?.focus(), FOCUS_DELAY_MS);
  };

  const handleLocation = (suggestion: PlaceSuggestion, details: PlaceDetails) => {
    if (pressesBlocked()) return;
    const entry = manualPlaceFromPick(suggestion, details);
    if (!entry) {
      // Like any other failure of the place search: the input stays open for another pick.
      console.log('The picked place has no usable coordinates or offset:', suggestion.description);
      return;
    }
    setBusy(true);
    const current = listRef.current;
    // The location text is also the React key of its row, so two entries with the same text would
    // clash in the list.
    if (locationExistsInArray(current, entry.location)) {
      setBusy(false);
      toasts.danger(locationToasts.alreadyAdded);
      setInputOpen(false);
      return;
    }
    setInputOpen(false);
    keyboard.inputBlurred();
    // The limit is checked again although the input opens only below it, because a second pick can
    // land before the render that closes the input. With a limit of five and four places stored,
    // the first pick makes five and the second stops here.
    if (current.length >= MAX_MANUAL_PLACES) {
      setBusy(false);
      toasts.danger(locationToasts.maxPlaces);
      return;
    }
    // The new place goes in front. changePlace is not called, so the current line stays as it was.
    const next = [entry, ...current];
    setList(next);
    void saveManualPlaces(next, updateOne);
    setBusy(false);
  };

  // The top block gives way while the keyboard is up, leaving its height to the input and
  // suggestions. The busy layer comes last so that it is painted over everything before it.
  return (
    <View style={styles.screen} testID="location-settings">
      <Header noSettings noTitle />
      <View role="main" style={styles.main}>
        {keyboardShown ? null : (
          <View style={styles.top}>
            {line !== null ? (
              <>
                <View style={styles.currentLine} testID="current-location">
                  <PinIcon />
                  <Text style={styles.currentText} numberOfLines={1} ellipsizeMode="tail">
                    {line}
                  </Text>
                </View>
                <ServiceButton title="turn off location service" onPress={handleLocationoff} />
              </>
            ) : (
              <ServiceButton title="turn on location service" onPress={handleLocationon} />
            )}
          </View>
        )}
        <View style={[styles.bottom, inputOpen && styles.bottomSearching]}>
          {inputOpen ? (
            <PlaceSearch
              ref={placeInput}
              sheet={theme.plugins.googleautocompletesetting}
              onPick={handleLocation}
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="manually add another location"
              style={styles.addButton}
              onPress={handleInputLocationPress}
            >
              <PlusIcon />
              <Text style={styles.serviceText}>manually add another location</Text>
            </Pressable>
          )}
          <ScrollView
            role="radiogroup"
            aria-label="places"
            style={styles.list}
            keyboardShouldPersistTaps="handled"
          >
            {list.map((entry, index) => {
              // Anything other than true, a missing value included, counts as inactive.
              const active = entry.activeManualLocation === true;
              return (
                <View
                  key={entry.location}
                  style={[styles.row, active ? styles.rowActive : styles.rowInactive]}
                  testID={`place-row-${index}`}
                >
                  <Pressable
                    role="radio"
                    accessibilityLabel={entry.location}
                    aria-checked={active}
                    style={styles.rowPress}
                    onPress={() => toggleButton(index)}
                  >
                    <Text
                      style={[styles.rowText, active && styles.rowTextActive]}
                      numberOfLines={1}
                      ellipsizeMode="tail"
                    >
                      {entry.location}
                    </Text>
                  </Pressable>
                  {!active && list.length > 1 ? (
                    <CloseMark onPress={() => toggleClose(index)} style={styles.close} />
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        </View>
      </View>
      {busy ? (
        <View style={styles.busy} testID="location-busy">
          <ActivityIndicator size="large" color={colors.light} />
        </View>
      ) : null}
    </View>
  );
}

/** The row that turns the automatic location on or off. */
function ServiceButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.serviceButton}
      onPress={onPress}
    >
      <MapIcon />
      <Text style={styles.serviceText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The list has flexGrow 0 because a ScrollView otherwise fills the free height, and the bottom
 * block could then not push the button and a short list down to its end.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  main: { flex: 1 },
  top: {
    paddingHorizontal: 20,
    paddingTop: 30,
    gap: 15,
  },
  currentLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 52,
    paddingHorizontal: 20,
    backgroundColor: colors.lightYellow,
    borderRadius: borderRadius.sm,
  },
  currentText: {
    flex: 1,
    color: colors.backgroundColor,
    fontSize: textSizes.default,
  },
  serviceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 52,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
  },
  serviceText: {
    color: colors.generalFont,
    fontSize: textSizes.default,
  },
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    // The tab bar lies over the bottom of the screen.
    paddingBottom: TAB_BAR_HEIGHT + 20,
    paddingTop: 20,
  },
  // The suggestions open below the input: it moves up to give them room.
  bottomSearching: {
    justifyContent: 'flex-start',
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 52,
    borderWidth: 1,
    borderColor: colors.lightYellow,
    borderRadius: borderRadius.sm,
  },
  list: {
    flexGrow: 0,
    marginTop: 15,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginBottom: 10,
    borderRadius: borderRadius.sm,
    paddingHorizontal: 20,
  },
  rowActive: {
    backgroundColor: colors.lightYellow,
  },
  rowInactive: {
    borderWidth: 1,
    borderColor: colors.lightGray,
  },
  rowPress: {
    flex: 1,
    height: '100%',
    justifyContent: 'center',
  },
  rowText: {
    color: colors.generalFont,
    fontSize: textSizes.default,
  },
  rowTextActive: {
    color: colors.backgroundColor,
  },
  close: {
    marginLeft: 15,
  },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(9, 23, 36, 0.4)',
  },
});
