/**
 * Short previews of the app's own alarm tones. A tone is named, never given as a
 * path: the layer maps the name to the file that ships with the app.
 */
export interface TonePreviewEvents {
  /** the sound is loaded and may be played */
  onLoad?(): void;
  /** the sound could not be loaded (or the name is no tone); it never plays */
  onLoadError?(error: unknown): void;
  /** playback ended: true when it reached the end, false when it broke off on an error */
  onEnd?(success: boolean): void;
}

/** One loaded tone. Once released it is never touched again: every call then does nothing. */
export interface TonePreviewSound {
  setVolume(volume: number): void;
  /** stops and rewinds; resolves when done */
  stop(): Promise<void>;
  play(): void;
  release(): void;
  readonly released: boolean;
}

export interface TonePreviewApi {
  /** sets the audio category "Playback", under which previews sound in silent mode too */
  setPlaybackCategory(): Promise<void>;
  /** starts loading the named tone; the events follow, never within this call */
  load(name: string, events?: TonePreviewEvents): TonePreviewSound;
}
