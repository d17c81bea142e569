/** The app's regular text face; the root registers it under this name when it loads the fonts. */
export const regularFace = 'Formular-Regular';
