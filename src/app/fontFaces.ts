import * as Font from 'expo-font';

import { fonts, type FaceRole } from '@/theme/styles/fonts';

// Each face is required from its own file, so only the ten faces the app uses
// reach the build (the package's index would bring all fourteen).
const faceFiles: Record<FaceRole, number> = {
  Black: require('@expo-google-fonts/rubik/900Black/Rubik_900Black.ttf'),
  BlackItalic: require('@expo-google-fonts/rubik/900Black_Italic/Rubik_900Black_Italic.ttf'),
  Bold: require('@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf'),
  BoldItalic: require('@expo-google-fonts/rubik/700Bold_Italic/Rubik_700Bold_Italic.ttf'),
  Italic: require('@expo-google-fonts/rubik/400Regular_Italic/Rubik_400Regular_Italic.ttf'),
  Light: require('@expo-google-fonts/rubik/300Light/Rubik_300Light.ttf'),
  LightItalic: require('@expo-google-fonts/rubik/300Light_Italic/Rubik_300Light_Italic.ttf'),
  Medium: require('@expo-google-fonts/rubik/500Medium/Rubik_500Medium.ttf'),
  MediumItalic: require('@expo-google-fonts/rubik/500Medium_Italic/Rubik_500Medium_Italic.ttf'),
  Regular: require('@expo-google-fonts/rubik/400Regular/Rubik_400Regular.ttf'),
};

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
