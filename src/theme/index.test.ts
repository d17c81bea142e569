/*
 * Checks the assembled theme from outside: the sizes worked out from the window, the styles the
 * battery sheet borrows, and the font faces named across the sheets. Each describe block loads its
 * own copy of the theme against a faked 360 by 800 window, because sizes are computed while the
 * modules load and can't be steered afterwards. The theme is imported here only as a type, which
 * is erased, so nothing reads the real window first; the font table is plain strings and can be
 * imported normally.
 */
import type { Theme } from '@/theme';
import { fonts } from '@/theme/styles/fonts';

type Window = { width: number; height: number; scale: number; fontScale: number };

/** Loads the theme afresh with the window reporting the given size at start. */
function loadThemeAt(window: Window): { theme: Theme; resize: (next: Window) => void } {
  let loaded: Theme | undefined;
  let resize: (next: Window) => void = () => {};
  // The isolated registry makes the theme's modules run again for this call. React Native is
  // required inside it too, so the spy sits on the same Dimensions object the theme will see, and
  // it must be in place before the theme is required. The callback runs synchronously, so both
  // variables are set once it returns.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Dimensions } = require('react-native');
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    resize = (next) => get.mockReturnValue(next);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('@/theme').theme;
  });
  if (!loaded) throw new Error('theme did not load');
  return { theme: loaded, resize };
}

const phone = { width: 360, height: 800, scale: 2, fontScale: 1 };

describe('theme sizes taken from the window', () => {
  // Loaded in the describe body, not in a hook, because the table below needs the values while
  // tests are being collected.
  const { theme, resize } = loadThemeAt(phone);
  const { onboarding, dashboard } = theme.screens;
  const { googleautocomplete, googleautocompletesetting } = theme.plugins;

  // Expected widths follow from 360: the chip is 360 / 2 - 30 = 150, the onboarding slider 360 -
  // 176 = 184.
  test.each([
    ['onboarding reason chip', onboarding.whyChip.width, 150],
    ['onboarding location button', onboarding.locationButton.width, 260],
    ['onboarding fixed-time button', onboarding.locationButtonFixed.width, 260],
    ['onboarding slider', onboarding.slider.width, 184],
    ['onboarding OK button', onboarding.okButton.width, 220],
    ['rhythm settings slider', theme.components.rhythmSettings.slider.width, 240],
    ['onboarding place input', googleautocomplete.textInput.width, 260],
    ['onboarding place input container', googleautocomplete.textInputContainer.width, 260],
    ['onboarding place list', googleautocomplete.listView.width, 260],
    ['location settings place input', googleautocompletesetting.textInput.width, 320],
    ['dashboard spinner width', dashboard.spinner.width, 360],
    ['dashboard spinner height', dashboard.spinner.height, 800],
    ['onboarding spinner height', onboarding.spinner.height, 800],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('the place list is raised to meet the input', () => {
    expect(googleautocomplete.listView.marginTop).toBe(-13);
  });

  test('a window that changes size later leaves the start sizes', () => {
    // Only the mocked return value changes. Sizes computed again from 800 would give a chip of 370
    // and a slider of 680.
    resize({ width: 800, height: 360, scale: 2, fontScale: 1 });
    expect(onboarding.whyChip.width).toBe(150);
    expect(theme.components.rhythmSettings.slider.width).toBe(240);
    expect(dashboard.spinner.height).toBe(800);
  });
});

describe('theme sheets', () => {
  const { theme } = loadThemeAt(phone);

  test('the battery pages build their buttons from the shared button sheet', () => {
    const { batterysaver } = theme.screens;
    const { buttons } = theme.components;
    expect(batterysaver.button).toMatchObject({
      backgroundColor: buttons.mediumPrimary.backgroundColor,
      width: 300,
    });
    expect(batterysaver.buttonText).toEqual(buttons.mediumPrimaryText);
    expect(batterysaver.bottomDoneButton).toMatchObject({
      backgroundColor: theme.modules.colors.lightYellow,
      borderWidth: 0,
      width: 160,
      height: 52,
      borderRadius: theme.modules.borderRadius.sm,
    });
    expect(batterysaver.container.backgroundColor).toBe(theme.modules.colors.backgroundColor);
  });

  test('every face a sheet names is one of the font table', () => {
    const sheets: Record<string, object>[] = [
      ...Object.values(theme.components),
      ...Object.values(theme.plugins),
      ...Object.values(theme.screens),
    ];
    const faces = new Set<unknown>();
    for (const sheet of sheets) {
      for (const entry of Object.values(sheet)) {
        // A face that is present but undefined is collected as well, and then fails the lookup in
        // the font table.
        if ('fontFamily' in entry) faces.add(entry.fontFamily);
      }
    }
    // An empty set would satisfy the containment check below without proving anything.
    expect(faces.size).toBeGreaterThan(0);
    expect(Object.values(fonts)).toEqual(expect.arrayContaining([...faces]));
    expect(theme.components.buttons.mediumPrimaryText).toMatchObject({
      fontFamily: fonts.Regular,
      fontWeight: '400',
    });
  });
});
