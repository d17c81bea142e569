import * as Font from 'expo-font';

import { faceFiles } from '@/app/faceFiles';
import { fonts, type FaceRole } from '@/theme/styles/fonts';

/**
 * Loads the ten faces, each on its own: a face that fails is logged and its
 * texts fall back to the system font, so one bad file never keeps the app from
 * starting. Resolves once every face has loaded or failed.
 */
export async function loadFontFaces(): Promise<void> {
  const roles = Object.keys(faceFiles) as FaceRole[];
  const results = await Promise.allSettled(
    roles.map((role) => Font.loadAsync({ [fonts[role]]: faceFiles[role] })),
  );
  results.forEach((result, index) => {
    if (result.status === 'rejected') {
      console.log(`The font face ${fonts[roles[index]]} did not load:`, result.reason);
    }
  });
}
