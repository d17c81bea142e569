/*
 * Pins the palette's values and the behaviour of its colour lookups. The first suite covers the
 * tables: names, order, exact text, sizes and resistance to writes. The other two run rhythm
 * numbers and learning section numbers through the lookups, along with near misses that must end
 * in each function's own fallback colour.
 */
import {
  borderRadius,
  colors,
  getColor,
  getRhythmColorWithId,
  getRhythmColorWithType,
  getSliderColor,
  textSizes,
  titleSizes,
} from '@/theme/palette';

// Route parameters and stored values are untyped at run time; the colour
// functions must cope with whatever arrives.
const anyId = (value: unknown) => value as number;

describe('palette', () => {
  // Array equality compares positions as well, so adding, removing or moving a colour means
  // updating this list. The pattern refuses short forms such as #fff and eight-digit values with
  // alpha.
  test('holds the 21 colours in order, each a six-digit hex text or "transparent"', () => {
    expect(Object.keys(colors)).toEqual([
      'white',
      'black',
      'lightYellow',
      'transparent',
      'backgroundColor',
      'generalFont',
      'generalHighlight',
      'backgroundFont',
      'peakCognition',
      'exercise',
      'eat',
      'sleep',
      'uva',
      'uvb',
      'light',
      'sunset',
      'stroke',
      'lightBackground',
      'lightGray',
      'darkBlue',
      'warn',
    ]);
    for (const value of Object.values(colors)) {
      expect(value).toMatch(/^(#[0-9a-fA-F]{6}|transparent)$/);
    }
  });

  test('keeps the case of values that differ only in case', () => {
    expect(colors.backgroundFont).toBe('#6b7682');
    expect(colors.lightGray).toBe('#6B7682');
    expect(colors.warn).toBe('#CCCCCC');
  });

  test('scales hold the sizes the screens are laid out for', () => {
    expect(textSizes).toEqual({ default: 16, xs: 13, sm: 14, md: 16, lg: 18, xl: 20 });
    expect(titleSizes).toEqual({ xs: 24, sm: 30, md: 36, lg: 48, xl: 60 });
    expect(borderRadius).toEqual({ sm: 25, md: 60, lg: 99 });
  });

  test('the records cannot be changed at run time', () => {
    // Sloppy-mode code ignores the write silently, strict code throws: either way nothing changes.
    const tryWrite = (record: object, key: string, value: unknown) => {
      // The catch is empty because a throw is an accepted outcome; the reads after the writes
      // decide the test.
      try {
        (record as Record<string, unknown>)[key] = value;
      } catch {}
    };
    tryWrite(colors, 'light', '#000000');
    tryWrite(textSizes, 'md', 40);
    tryWrite(borderRadius, 'sm', 0);
    expect(colors.light).toBe('#ffcf8f');
    expect(textSizes.md).toBe(16);
    expect(borderRadius.sm).toBe(25);
  });
});

describe('rhythm colours', () => {
  test.each([
    [1, '#ffcf8f'],
    [2, '#ea6f6c'],
    [3, '#f49149'],
    [4, '#e25281'],
    [5, '#c17aea'],
    [6, '#d7c0e2'],
  ])('rhythm %d is %s everywhere', (id, color) => {
    expect(getColor(id)).toBe(color);
    expect(getSliderColor(id)).toBe(color);
    expect(getRhythmColorWithType(id)).toBe(color);
  });

  test('rhythm 1 shares its value with generalHighlight', () => {
    expect(getColor(1)).toBe(colors.generalHighlight);
  });

  // Values such as '4', [4] and the object whose `valueOf` gives 4 look like rhythm 4 once
  // converted. The lookup is by Map, which doesn't convert keys, so they miss and get the
  // fallback. The three functions fall back to different colours, hence three expectations.
  test.each([0, 7, -1, 1.5, NaN, undefined, null, '1', '4', ' 4', [4], { valueOf: () => 4 }])(
    'anything but a rhythm number (%p) falls back',
    (id) => {
      expect(getColor(anyId(id))).toBe('#e6e6e6');
      expect(getSliderColor(anyId(id))).toBe('#6B7682');
      expect(getRhythmColorWithType(anyId(id))).toBe(colors.backgroundColor);
    },
  );

  test('no argument at all falls back', () => {
    expect(getColor()).toBe(colors.generalFont);
    expect(getSliderColor()).toBe(colors.lightGray);
  });
});

describe('learning section colours', () => {
  // Sections 44 to 49 stand for the six rhythms, in an order that differs from the rhythm numbers:
  // 46 is `eat`, while rhythm 2 is `exercise`. 43 and 50 lie just outside the range, 1 is a rhythm
  // number but no section, and '44' is text.
  test.each([
    [44, colors.light],
    [45, colors.uvb],
    [46, colors.eat],
    [47, colors.sleep],
    [48, colors.exercise],
    [49, colors.peakCognition],
    [43, colors.generalFont],
    [50, colors.generalFont],
    [1, colors.generalFont],
    ['44', colors.generalFont],
    [undefined, colors.generalFont],
  ])('section %p is %s', (id, color) => {
    expect(getRhythmColorWithId(anyId(id))).toBe(color);
  });
});
