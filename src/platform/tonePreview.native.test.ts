/*
 * Runs the native tone preview against a fake expo-audio that records the players created, the
 * operations called on each and the audio modes set. A test loads a tone, emits status reports to
 * a player by index and then checks the event handlers or the recorded operations. Indices count
 * from 0 within a test, so the recorded state has to be empty when each test starts.
 */
import { tonePreview } from '@/platform/tonePreview.native';
import { sounds } from '@/theme/images';

type AudioFake = {
  state: { players: { source: unknown }[]; calls: [number, string][]; modes: unknown[] };
  emit(index: number, status: Record<string, unknown>): void;
};
const audio = () => jest.requireMock<{ __fake: AudioFake }>('expo-audio').__fake;
/**
 * Recorded calls are pairs of player index and operation, so [0, 'pause'] and [1, 'play'] give
 * ['pause'] for index 0.
 */
const callsOf = (index: number) =>
  audio()
    .state.calls.filter(([player]) => player === index)
    .map(([, operation]) => operation);

/**
 * setImmediate fires after pending promise callbacks, so an error the layer deferred by a
 * microtask has arrived once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const handlers = () => ({ onLoad: jest.fn(), onLoadError: jest.fn(), onEnd: jest.fn() });

describe('the tone preview', () => {
  test('a tone loads its own shipped file; load and end are each reported once', async () => {
    const events = handlers();
    const sound = tonePreview.load('bell', events);
    expect(audio().state.players[0].source).toBe(sounds.bell);
    audio().emit(0, { isLoaded: true });
    // A second loaded report must stay silent: the wrapper remembers that it has already reported
    // the load.
    audio().emit(0, { isLoaded: true, playing: false });
    expect(events.onLoad).toHaveBeenCalledTimes(1);
    sound.setVolume(1);
    await sound.stop();
    sound.play();
    audio().emit(0, { isLoaded: true, didJustFinish: true });
    // The first finish marks the play as ended, and only another play() clears that mark, so this
    // repeat adds no second onEnd.
    audio().emit(0, { isLoaded: true, didJustFinish: true });
    expect(events.onEnd.mock.calls).toEqual([[true]]);
    expect(callsOf(0)).toEqual(['volume 1', 'pause', 'seekTo 0', 'play']);
  });

  test('a load failure is reported and nothing plays; a failure while playing ends it unsuccessfully', async () => {
    const broken = handlers();
    tonePreview.load('waves', broken);
    // No loaded report came first, so the error counts as a failed load. After a load, as for
    // 'river' below, an error becomes onEnd(false) instead.
    audio().emit(0, { isLoaded: false, error: 'Playback error (code 4)' });
    expect(broken.onLoadError.mock.calls).toEqual([['Playback error (code 4)']]);
    expect(broken.onLoad).not.toHaveBeenCalled();

    const cut = handlers();
    tonePreview.load('river', cut);
    audio().emit(1, { isLoaded: true });
    audio().emit(1, { isLoaded: false, error: 'decoder failed' });
    expect(cut.onEnd.mock.calls).toEqual([[false]]);
    expect(cut.onLoadError).not.toHaveBeenCalled();
  });

  // 'constructor' is a key that plain objects inherit, so a careless lookup in a table of tones
  // would accept it.
  test.each(['notiu', 'file:///sdcard/evil.mp3', 'constructor', ''])(
    '%p is no tone: a load error, no player, a released sound',
    async (name) => {
      const events = handlers();
      const sound = tonePreview.load(name, events);
      // Nothing may fire inside load() itself, since the caller does not yet hold the returned
      // sound.
      expect(events.onLoadError).not.toHaveBeenCalled();
      await settle();
      expect(events.onLoadError).toHaveBeenCalledTimes(1);
      expect(audio().state.players).toEqual([]);
      expect(sound.released).toBe(true);
      sound.play();
      sound.release();
    },
  );

  test('release twice frees the player once; a released sound is never touched again', async () => {
    const events = handlers();
    const sound = tonePreview.load('beach', events);
    sound.release();
    sound.release();
    await sound.stop();
    sound.play();
    sound.setVolume(0.5);
    // A late report from the player reaches no one.
    audio().emit(0, { isLoaded: true });
    // One pause and one remove come from the first release; the later calls return before they
    // reach the player.
    expect(callsOf(0)).toEqual(['pause', 'remove']);
    expect(events.onLoad).not.toHaveBeenCalled();
    expect(sound.released).toBe(true);
  });

  test('the playback category lets previews sound in silent mode', async () => {
    await tonePreview.setPlaybackCategory();
    expect(audio().state.modes).toEqual([expect.objectContaining({ playsInSilentMode: true })]);
  });
});
