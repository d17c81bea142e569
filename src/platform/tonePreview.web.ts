import { createTonePreview } from '@/platform/tonePlayback';
import type { TonePreviewApi } from '@/platform/tonePreview.types';

// A page has no audio category: it plays through the browser's own output.
export const tonePreview = createTonePreview(null) satisfies TonePreviewApi;
