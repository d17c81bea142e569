import { createTonePreview } from '@/platform/tonePlayback';
import type { TonePreviewApi } from '@/platform/tonePreview.types';

// Android's media playback: previews sound whatever the ringer mode, and other audio
// pauses while one plays.
export const tonePreview = createTonePreview({
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  interruptionMode: 'doNotMix',
}) satisfies TonePreviewApi;
