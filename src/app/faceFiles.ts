import type { FaceRole } from '@/theme/styles/fonts';

// The phone reads the font package's TrueType files. Each face is required from its
// own file, so only the ten faces the app uses reach the build (the package's index
// would bring all fourteen).
export const faceFiles: Record<FaceRole, number> = {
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
