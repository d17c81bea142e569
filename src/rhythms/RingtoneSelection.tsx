/*
 * Shows the built-in tones as a single choice, plays a short preview of a tapped one and stores
 * the highlighted one on an event. The stored tone is loaded on mount and sets the highlight
 * unless the user has tapped first. Refs hold what callbacks and async steps must see at once: the
 * current sound, the pending timers, and whether a save is running or the screen is still mounted.
 * Saving writes the event, lets the opening screen reload, and then goes back.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Button, Text } from '@/components';
import { updateRingtone } from '@/core/planning/eventStore';
import {
  builtInRingtones,
  defaultRingtone,
  isBuiltInTone,
  type BuiltInRingtone,
} from '@/model/ringtones';
import type { RootNavigation, RootRoute } from '@/navigation/routes';
import { tonePreview } from '@/platform/tonePreview';
import type { TonePreviewSound } from '@/platform/tonePreview.types';
import { loadRingtoneEvent, storeKeyOf } from '@/rhythms/ringtoneEvent';
import { theme } from '@/theme';

const { colors, textSizes, titleSizes, borderRadius } = theme.modules;

/** How long one preview may sound. */
export const PREVIEW_MS = 15000;

/**
 * Does nothing for null. The release follows without waiting for the stop to finish. One sound can
 * pass through here more than once, for example at the next tap and again when its own timer
 * fires, so stop and release must tolerate being repeated.
 */
function endPreview(sound: TonePreviewSound | null): void {
  if (!sound) return;
  void sound.stop();
  sound.release();
}

/**
 * "Alarm Ringtone": the five built-in tones, each previewed when tapped, and
 * "save", which stores the highlighted one on the row's event. However the
 * screen is left, the preview stops and its timers go with it.
 */
export function RingtoneSelection() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RootRoute<'Alarm Ringtone'>>();
  const [selected, setSelected] = useState<BuiltInRingtone>(defaultRingtone);
  const [saving, setSaving] = useState(false);
  // Guards against a second save in the same moment: the saving state changes only with the next
  // render, so two quick presses would both still read false from it.
  const savingNow = useRef(false);
  const preview = useRef<TonePreviewSound | null>(null);
  // Can hold several timers at once, because a new tap does not cancel those of earlier tones.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  // Once the user has tapped a tone, the stored one arriving late does not undo the tap.
  const tapped = useRef(false);

  // Taken out of params so that the loading effect depends on these values and not on the identity
  // of the params object.
  const { eventTitle, eventId, isCustomEvent } = params;

  useEffect(() => {
    // Refs outlive a rerun of the effects, as in React's Strict Mode, so the false left by the
    // cleanup has to be set back here.
    mounted.current = true;
    void loadRingtoneEvent({ eventTitle, eventId, isCustomEvent }).then((event) => {
      if (!mounted.current || tapped.current) return;
      // A picked sound is no built-in tone: the choice starts from the default.
      if (event && isBuiltInTone(event.ringtone)) setSelected(event.ringtone);
    });
  }, [eventTitle, eventId, isCustomEvent]);

  const stopPreview = () => {
    endPreview(preview.current);
    preview.current = null;
  };

  // Runs its cleanup on unmount, whichever way the screen is left. Using the first render's
  // stopPreview is fine, since it touches nothing but refs, and pending is the same set that later
  // taps add to.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      mounted.current = false;
      stopPreview();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Highlights the tone before any audio work, so a failed load leaves the choice in place. The
  // previous sound is ended before the next is loaded, so two previews do not overlap.
  const tap = (name: BuiltInRingtone) => {
    tapped.current = true;
    setSelected(name);
    void tonePreview.setPlaybackCategory();
    endPreview(preview.current);
    // The callbacks use the sound that this call returns, so load must not invoke them before it
    // has returned; reading the constant earlier would throw.
    const sound = tonePreview.load(name, {
      onLoad: () => {
        sound.setVolume(1.0);
        // Play waits for the stop, so the rewind cannot land after playback has begun.
        void sound.stop().then(() => sound.play());
      },
      onLoadError: (error) => console.log('failed to load the sound', error),
      onEnd: (success) =>
        console.log(
          success
            ? 'successfully finished playing'
            : 'playback failed due to audio decoding errors',
        ),
    });
    preview.current = sound;
    // Counts from the tap, not from the end of loading, and closes over its own sound instead of
    // reading the ref. With beach tapped at 0 s and river at 5 s, the timer at 15 s ends beach
    // again and leaves river playing until 20 s.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      endPreview(sound);
    }, PREVIEW_MS);
    timers.current.add(timer);
  };

  const cancel = () => {
    stopPreview();
    navigation.goBack();
  };

  // Stores the highlighted tone even if nothing was tapped. The guard is never reset: a successful
  // save leaves the screen, and after a failed one further presses are ignored.
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    stopPreview();
    // Decides whether the event is found by id or by name, which keeps a custom event apart from a
    // built-in one of the same name.
    const { key, byId } = storeKeyOf({ eventTitle, eventId, isCustomEvent });
    try {
      // The store comes first so that the reload can read the new tone. A reload that rejects also
      // ends in the catch, at which point the tone has already been stored.
      await updateRingtone(key, selected, byId);
      params.setCustomRingtone?.('');
      await params.reloadData?.();
    } catch (error) {
      // The screen stays with its indicator; "cancel" still leaves.
      console.warn('The ringtone could not be saved:', error);
      return;
    }
    // Left by "cancel" meanwhile: going back now would leave the row's screen too.
    if (mounted.current) navigation.goBack();
  };

  return (
    <View role="main" style={styles.screen} testID="ringtone-selection">
      <Text accessibilityRole="header" style={styles.title}>
        Select Ringtone
      </Text>
      <View role="radiogroup" aria-label="ringtone" style={styles.list}>
        {builtInRingtones.map(({ name }) => {
          // Derived from the one selected name, so choosing a tone clears the previous highlight
          // without further bookkeeping.
          const isSelected = name === selected;
          return (
            <TouchableOpacity
              key={name}
              accessibilityRole="radio"
              accessibilityLabel={name}
              aria-checked={isSelected}
              onPress={() => tap(name)}
              style={[styles.tone, isSelected && styles.toneSelected]}
            >
              <Text style={[styles.toneText, isSelected && styles.toneTextSelected]}>{name}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      {saving && (
        // Over the title and the tones; "cancel", drawn above it, still leaves.
        <View style={styles.busy} testID="ringtone-saving">
          <ActivityIndicator size="large" color={colors.lightYellow} />
        </View>
      )}
      <View style={styles.actions}>
        <Button
          title="cancel"
          onPress={cancel}
          buttonStyle={styles.action}
          textStyle={styles.actionText}
          testID="ringtone-cancel"
        />
        <Button
          title="save"
          onPress={() => void save()}
          buttonStyle={[styles.action, styles.saveAction]}
          textStyle={[styles.actionText, styles.saveText]}
          testID="ringtone-save"
        />
      </View>
    </View>
  );
}

/**
 * The two actions take 47% of the row each, and space-between turns the remaining 6% into the gap.
 * The busy layer fills the screen but is partly transparent, so the tones stay visible beneath it
 * during a save.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
    alignItems: 'center',
    paddingTop: 90,
    paddingHorizontal: 30,
  },
  title: {
    color: colors.generalFont,
    fontSize: titleSizes.xs,
    textAlign: 'center',
    marginBottom: 36,
  },
  list: {
    width: '100%',
  },
  tone: {
    height: 50,
    marginBottom: 14,
    borderRadius: borderRadius.sm,
    borderWidth: 1,
    borderColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toneSelected: {
    backgroundColor: colors.lightYellow,
  },
  toneText: {
    color: colors.generalFont,
    fontSize: textSizes.lg,
  },
  toneTextSelected: {
    color: colors.backgroundColor,
  },
  actions: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 30,
  },
  action: {
    width: '47%',
    height: 50,
    borderRadius: borderRadius.sm,
    borderWidth: 1,
    borderColor: colors.lightGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveAction: {
    borderColor: colors.lightYellow,
    backgroundColor: colors.lightYellow,
  },
  actionText: {
    color: colors.generalFont,
    fontSize: textSizes.default,
  },
  saveText: {
    color: colors.backgroundColor,
  },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(10,23,36, 0.7)',
  },
});
