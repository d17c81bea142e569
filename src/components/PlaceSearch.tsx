/*
 * Turns typing into a debounced search and a pressed row into a details lookup. Each change of the
 * text cancels the waiting timer and takes a new search number; when the timer fires, the reply
 * may fill the list only if that number is still the newest. A press runs its own request under a
 * separate counter and hands suggestion and details to the parent. Failures go to the console and
 * leave the shown suggestions as they were. Focus and blur are passed on to the keyboard module,
 * except for a blur that moves into the list.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextInput as NativeTextInput,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text, TextInput } from '@/components';
import type { PlaceDetails, PlaceSuggestion } from '@/core/planning/placeChange';
import { requestJson } from '@/core/server/http';
import { backend, services } from '@/lib/config';
import { keyboard } from '@/platform/keyboard';
import { colors } from '@/theme/palette';

/**
 * A place search over the Maps autocomplete and details services: suggestions
 * while the user types, then the details of the one picked. The typed text only
 * ever travels as a query value.
 */

/** Typing settles for this long before the service is asked. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The entries of a place-search style sheet that this input uses. */
export interface PlaceSearchSheet {
  container: StyleProp<ViewStyle>;
  textInputContainer: StyleProp<ViewStyle>;
  textInput: StyleProp<TextStyle>;
  listView: StyleProp<ViewStyle>;
  row: StyleProp<ViewStyle>;
  separator: StyleProp<ViewStyle>;
  description: StyleProp<TextStyle>;
}

export interface PlaceSearchHandle {
  focus(): void;
}

export interface PlaceSearchProps {
  sheet: PlaceSearchSheet;
  onPick(suggestion: PlaceSuggestion, details: PlaceDetails): void;
  placeholder?: string;
  ref?: Ref<PlaceSearchHandle>;
}

/**
 * The fields are unknown because the reply comes from outside; each is checked before it is used.
 */
interface ServiceReply {
  status?: unknown;
  error_message?: unknown;
  predictions?: unknown;
  result?: unknown;
}

/**
 * Arrays are ruled out separately, since typeof reports "object" for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only suggestions that can be shown and looked up are listed. */
function usableSuggestions(predictions: unknown): PlaceSuggestion[] {
  if (!Array.isArray(predictions)) return [];
  // An entry without a text description or id is dropped on its own; the rest of the list
  // survives.
  return predictions.filter(
    (entry): entry is PlaceSuggestion =>
      isRecord(entry) &&
      typeof entry.description === 'string' &&
      typeof entry.place_id === 'string',
  );
}

/** The service's own failure text, for the console. */
function serviceFailure(status: number, data: ServiceReply | null): string {
  // The body's own status wins over the reply's number: REQUEST_DENIED with the message "bad key"
  // gives "Place search failed (REQUEST_DENIED): bad key", while a 500 without a readable body
  // gives "Place search failed (500)".
  const detail = typeof data?.error_message === 'string' ? `: ${data.error_message}` : '';
  return `Place search failed (${String(data?.status ?? status)})${detail}`;
}

export function PlaceSearch({ sheet, onPick, placeholder = 'Search', ref }: PlaceSearchProps) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const inputRef = useRef<NativeTextInput>(null);
  // Lets onBlur ask whether focus is moving into the suggestions.
  const listRef = useRef<View>(null);
  // Replies can arrive out of order; only the newest search may fill the list.
  const searchNumber = useRef(0);
  // Kept apart from the search number, so typing on does not cancel a pick under way; just a later
  // pick does.
  const pickNumber = useRef(0);
  const mounted = useRef(true);

  // The input is looked up when focus is called, so the handle can be built once and needs no
  // dependencies.
  useImperativeHandle(ref, () => ({ focus: () => inputRef.current?.focus() }), []);

  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup and then the
    // effect once more in development, and without this line replies would be dropped from then
    // on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = useCallback(async (input: string, number: number) => {
    try {
      const reply = await requestJson<ServiceReply>(services.placeAutocomplete, {
        query: { input, key: backend.API_Key },
      });
      // Checked after the wait, because the text may have changed or the component gone while the
      // request was out.
      if (!mounted.current || number !== searchNumber.current) return;
      const data = isRecord(reply.data) ? reply.data : null;
      const found = usableSuggestions(data?.predictions);
      // ZERO_RESULTS is a success with an empty list, so it clears older suggestions. Other
      // statuses fall through to the log and leave the list alone.
      if (reply.ok && (data?.status === 'OK' || data?.status === 'ZERO_RESULTS')) {
        // This also covers an OK reply whose entries were all unusable.
        if (found.length === 0) console.log('no results');
        setSuggestions(found);
        return;
      }
      console.log(serviceFailure(reply.status, data));
    } catch (error) {
      // The failure of a search that newer typing has replaced is not reported.
      if (number === searchNumber.current) console.log(error);
    }
  }, []);

  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not at mount, so the timer that is cleared is the latest one.
  useEffect(() => () => clearTimeout(debounce.current), []);

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      clearTimeout(debounce.current);
      // The number is taken at the keystroke, not when the timer fires, so a request already out
      // goes stale at once. If "Li" took 1 and "Lis" takes 2, a late reply for 1 is ignored. This
      // must stay above the empty check, or a pending reply could refill a list that was just
      // cleared.
      const number = ++searchNumber.current;
      // Only the search uses the trimmed text; the field keeps what was typed, spaces included. A
      // text of spaces alone counts as empty.
      const input = value.trim();
      if (input === '') {
        setSuggestions([]);
        return;
      }
      debounce.current = setTimeout(() => void search(input, number), SEARCH_DEBOUNCE_MS);
    },
    [search],
  );

  const pick = useCallback(
    async (suggestion: PlaceSuggestion) => {
      const number = ++pickNumber.current;
      try {
        const reply = await requestJson<ServiceReply>(services.placeDetails, {
          query: { place_id: suggestion.place_id ?? '', key: backend.API_Key },
        });
        // When two rows are pressed in quick succession, only the later one may reach onPick.
        if (!mounted.current || number !== pickNumber.current) return;
        const data = isRecord(reply.data) ? reply.data : null;
        if (reply.ok && data?.status === 'OK' && isRecord(data.result)) {
          // The text and the suggestions stay as they are after a pick. An error thrown directly
          // by onPick ends in the catch below and is logged.
          onPick(suggestion, data.result as PlaceDetails);
          return;
        }
        console.log(serviceFailure(reply.status, data));
      } catch (error) {
        console.log(error);
      }
    },
    [onPick],
  );

  const onBlur = useCallback((event: NativeSyntheticEvent<TargetedEvent>) => {
    // When focus goes to a row in the list, the keyboard module is not told that the input was
    // left.
    if (keyboard.focusMovesInto(listRef.current, event)) return;
    keyboard.inputBlurred();
  }, []);

  return (
    <View style={sheet.container}>
      <View style={sheet.textInputContainer}>
        <TextInput
          ref={inputRef}
          style={sheet.textInput}
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.lightGray}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          returnKeyType="search"
          onFocus={() => keyboard.inputFocused()}
          onBlur={onBlur}
        />
      </View>
      {suggestions.length > 0 ? (
        <View ref={listRef}>
          <ScrollView style={sheet.listView} keyboardShouldPersistTaps="handled">
            {/* The list's role sits inside the scroll view: on the scroll view itself, the
                view's inner box would stand between the list and its items. */}
            <View role="list">
              {suggestions.map((suggestion, index) => (
                <View key={suggestion.place_id ?? suggestion.description} role="listitem">
                  {index > 0 ? <View style={sheet.separator} /> : null}
                  <Pressable
                    style={sheet.row}
                    accessibilityRole="button"
                    accessibilityLabel={suggestion.description}
                    onPress={() => void pick(suggestion)}
                  >
                    <Text style={sheet.description} numberOfLines={1}>
                      {suggestion.description}
                    </Text>
                  </Pressable>
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}
