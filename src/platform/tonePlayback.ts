import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { isBuiltInTone } from '@/model/ringtones';
import type {
  TonePreviewApi,
  TonePreviewEvents,
  TonePreviewSound,
} from '@/platform/tonePreview.types';
import { sounds } from '@/theme/images';

type PlayerStatus = Partial<AudioStatus> & { error?: unknown };
type Player = ReturnType<typeof createAudioPlayer>;

/** A sound that is released from the start: what an unknown or unloadable tone gives. */
function deadSound(): TonePreviewSound {
  return {
    setVolume() {},
    stop: async () => {},
    play() {},
    release() {},
    released: true,
  };
}

function later(run: () => void): void {
  void Promise.resolve().then(run);
}

/**
 * Wraps one expo-audio player. The player's status reports carry the load, a
 * failure (`error`) and the end (`didJustFinish`); each is reported once per
 * play, and nothing reaches the player after `release`.
 */
function wrap(player: Player, events: TonePreviewEvents): TonePreviewSound {
  let released = false;
  let loaded = false;
  let failed = false;
  let ended = false;

  const onStatus = (status: PlayerStatus) => {
    if (released) return;
    const error = status.error;
    if (error !== undefined && error !== null && error !== '') {
      if (!loaded) {
        if (failed) return;
        failed = true;
        events.onLoadError?.(error);
      } else if (!ended) {
        ended = true;
        events.onEnd?.(false);
      }
      return;
    }
    if (!loaded && status.isLoaded === true) {
      loaded = true;
      events.onLoad?.();
    }
    if (loaded && status.didJustFinish === true && !ended) {
      ended = true;
      events.onEnd?.(true);
    }
  };
  const subscription = player.addListener('playbackStatusUpdate', onStatus);
  // A preloaded source may be ready before the first report.
  later(() => {
    if (player.isLoaded) onStatus({ isLoaded: true });
  });

  const guard = (what: string, run: () => void) => {
    if (released) return;
    try {
      run();
    } catch (error) {
      console.warn(`The preview could not ${what}:`, error);
    }
  };

  return {
    setVolume: (volume) => guard('set its volume', () => (player.volume = volume)),
    async stop() {
      if (released) return;
      guard('stop', () => player.pause());
      try {
        if (!released) await player.seekTo(0);
      } catch (error) {
        console.warn('The preview could not rewind:', error);
      }
    },
    play: () =>
      guard('play', () => {
        ended = false;
        player.play();
      }),
    release() {
      if (released) return;
      guard('stop', () => player.pause());
      released = true;
      subscription.remove();
      try {
        player.remove();
      } catch (error) {
        console.warn('The preview could not be released:', error);
      }
    },
    get released() {
      return released;
    },
  };
}

/** The preview layer over expo-audio, with the audio mode each platform takes. */
export function createTonePreview(
  mode: Parameters<typeof setAudioModeAsync>[0] | null,
): TonePreviewApi {
  return {
    async setPlaybackCategory() {
      if (!mode) return;
      try {
        await setAudioModeAsync(mode);
      } catch (error) {
        console.warn('The audio category could not be set:', error);
      }
    },

    load(name, events = {}) {
      // The alarm tones only, not the reminder chime beside them.
      if (!isBuiltInTone(name)) {
        later(() => events.onLoadError?.(new Error(`"${name}" is no tone of the app.`)));
        return deadSound();
      }
      let player: Player;
      try {
        player = createAudioPlayer(sounds[name]);
      } catch (error) {
        later(() => events.onLoadError?.(error));
        return deadSound();
      }
      return wrap(player, events);
    },
  };
}
