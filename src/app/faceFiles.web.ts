/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes a font file only through require */
import type { FaceRole } from '@/theme/styles/fonts';

// The browser downloads every face before the first screen, so it gets small copies:
// WOFF2 files cut to the app's characters, which tools/webFonts.ts writes from the
// package's TrueType files before each web export (they are not kept in git).
export const faceFiles: Record<FaceRole, number> = {
  Black: require('../../assets/fonts/web/Rubik_900Black.woff2'),
  BlackItalic: require('../../assets/fonts/web/Rubik_900Black_Italic.woff2'),
  Bold: require('../../assets/fonts/web/Rubik_700Bold.woff2'),
  BoldItalic: require('../../assets/fonts/web/Rubik_700Bold_Italic.woff2'),
  Italic: require('../../assets/fonts/web/Rubik_400Regular_Italic.woff2'),
  Light: require('../../assets/fonts/web/Rubik_300Light.woff2'),
  LightItalic: require('../../assets/fonts/web/Rubik_300Light_Italic.woff2'),
  Medium: require('../../assets/fonts/web/Rubik_500Medium.woff2'),
  MediumItalic: require('../../assets/fonts/web/Rubik_500Medium_Italic.woff2'),
  Regular: require('../../assets/fonts/web/Rubik_400Regular.woff2'),
};
