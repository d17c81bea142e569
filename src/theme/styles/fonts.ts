/** The ten faces the app uses: five weights, each upright and italic. */
export type FaceRole =
  | 'Black'
  | 'BlackItalic'
  | 'Bold'
  | 'BoldItalic'
  | 'Italic'
  | 'Light'
  | 'LightItalic'
  | 'Medium'
  | 'MediumItalic'
  | 'Regular';

/**
 * The app's one font table: each face role to the name its face is registered
 * under when the root loads the fonts (the font package's own export names, so
 * the loader can take them as they are). Sheets and text controls take their
 * face from here and never spell a face name themselves.
 */
export const fonts = {
  Black: 'Rubik_900Black',
  BlackItalic: 'Rubik_900Black_Italic',
  Bold: 'Rubik_700Bold',
  BoldItalic: 'Rubik_700Bold_Italic',
  Italic: 'Rubik_400Regular_Italic',
  Light: 'Rubik_300Light',
  LightItalic: 'Rubik_300Light_Italic',
  Medium: 'Rubik_500Medium',
  MediumItalic: 'Rubik_500Medium_Italic',
  Regular: 'Rubik_400Regular',
} as const satisfies Record<FaceRole, string>;
