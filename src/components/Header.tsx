/*
 * Draws two top bars that share their button behaviour and differ in layout. Each bar passes its
 * optional callbacks to `useBarActions` and hands the returned handlers to `BarButton`. Leaving
 * through the default back step or the settings button first sets `coreDataType` in the shared
 * data to 0, then navigates. `Header` places its buttons absolutely at the sides of a centred
 * title, while `AppHeader` lays them out in a row. Both need a navigation context above them,
 * because the handlers come from a hook that reads it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CustomText } from '@/components/Text';
import { useDataOperations } from '@/core/sharedData';
import { theme } from '@/theme';
import { images } from '@/theme/images';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes } = theme.modules;

interface BarActions {
  /** takes the place of the back button's own step back */
  specificPress?: () => void;
  /** called after the back button's own step back */
  onBackClicked?: () => void;
}

export interface HeaderProps extends BarActions {
  /**
   * Leaving this out still draws the pressable title area, only without text; `noTitle` removes
   * the area itself.
   */
  title?: string;
  onTitlePress?: () => void;
  noTitle?: boolean;
  noBack?: boolean;
  noSettings?: boolean;
  lightBackground?: boolean;
  isDashboard?: boolean;
}

/**
 * There is no `isDashboard` here, so this bar is never transparent.
 */
export interface AppHeaderProps extends BarActions {
  noBack?: boolean;
  noSettings?: boolean;
  lightBackground?: boolean;
}

/**
 * The title keeps clear of the two buttons on narrow phones. The margin grows
 * with the window but never past 70, and never below 0, so the title keeps its
 * room on a wide window and fits on a narrow one.
 */
function titleMargin(): number {
  // A window 300 wide gives -50, raised to 0; 390 gives 40; 500 gives 150, cut to 70. The cap is
  // reached at a width of 420. Without the floor, a negative margin would stretch the title area
  // outwards towards the buttons.
  return Math.min(70, Math.max(0, windowWidth - 350));
}

/**
 * As a hook it has to run on every render of a bar, also when `noBack` or `noSettings` hides a
 * button. The handlers are made anew each time and so use the callbacks of the latest render.
 */
function useBarActions({ specificPress, onBackClicked }: BarActions) {
  // "Settings" sits in the stacks of the Home tabs, not in the root's route list.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { updateOne } = useDataOperations();

  const onBack = () => {
    // With `specificPress` given, neither the reset nor the step back happens: a `coreDataType` of
    // 3 stays 3, and leaving the screen is up to the callback.
    if (!specificPress) {
      updateOne('coreDataType', 0);
      navigation.goBack();
    }
    // `onBackClicked` runs in both cases and before `specificPress`. With both given the order is
    // `onBackClicked`, `specificPress`; with `onBackClicked` alone it is reset, step back,
    // `onBackClicked`.
    onBackClicked?.();
    specificPress?.();
  };

  // `specificPress` and `onBackClicked` have no say here: the settings button resets and navigates
  // whatever the bar was given.
  const onSettings = () => {
    updateOne('coreDataType', 0);
    navigation.navigate('Settings');
  };

  return { onBack, onSettings };
}

const wideSlop = { top: 25, bottom: 25, left: 25, right: 25 };
/**
 * The settings image in `Header` is only 10 wide. With 10 of padding on each side the button is 30
 * wide, and the slop of 45 and 25 asks for a touch area of 100, reaching further towards the title
 * than towards the screen's edge.
 */
const settingsSlop = { top: 25, bottom: 25, left: 45, right: 25 };

type Insets = typeof wideSlop;

/** One image button of a bar, named for what it does. */
function BarButton({
  label,
  image,
  imageStyle,
  style,
  hitSlop,
  onPress,
}: {
  /**
   * Read out by screen readers and never drawn. The tests find the buttons by these names, so a
   * change here has to be made there too.
   */
  label: 'back' | 'settings';
  image: ImageSourcePropType;
  imageStyle: StyleProp<ImageStyle>;
  style: StyleProp<ViewStyle>;
  hitSlop: Insets;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      onPress={onPress}
      style={style}
    >
      <Image source={image} style={imageStyle} />
    </TouchableOpacity>
  );
}

/**
 * In `bar` both buttons are absolute and add nothing to its height, which is the title plus 50 of
 * padding, or the padding alone with `noTitle`. Their `top` of 25 equals that padding, so they
 * start level with the title. The title is drawn after the back button, and the `zIndex` keeps the
 * button above it where they overlap. In the row of `appBar`, the automatic left margin takes up
 * the free space, so settings stays at the right end without a back button.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    paddingVertical: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    top: 25,
    left: 20,
    zIndex: 1000,
  },
  backImage: { width: 30, height: 15, resizeMode: 'contain' },
  titleText: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    textAlign: 'center',
  },
  settings: {
    position: 'absolute',
    top: 25,
    right: 20,
    height: 30,
    paddingHorizontal: 10,
    alignItems: 'flex-end',
  },
  settingsImage: { width: 10, height: 15, resizeMode: 'contain' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
  },
  appButton: { width: 50, justifyContent: 'center' },
  appSettings: { marginLeft: 'auto', alignItems: 'flex-end' },
  appBackImage: { width: 32, height: textSizes.default, resizeMode: 'contain' },
  appSettingsImage: { width: 12, height: textSizes.default, resizeMode: 'contain' },
});

/** The top bar of most screens: back arrow, title, settings button. */
export function Header({
  title,
  onTitlePress,
  noTitle,
  noBack,
  noSettings,
  lightBackground,
  isDashboard,
  specificPress,
  onBackClicked,
}: HeaderProps) {
  const { onBack, onSettings } = useBarActions({ specificPress, onBackClicked });
  // `lightBackground` wins over `isDashboard`: with both set the bar is light, not transparent.
  const background = lightBackground
    ? colors.lightBackground
    : isDashboard
      ? colors.transparent
      : colors.backgroundColor;

  return (
    <View testID="header" style={[styles.bar, { backgroundColor: background }]}>
      {noBack ? null : (
        <BarButton
          label="back"
          image={images.back}
          imageStyle={styles.backImage}
          style={styles.back}
          hitSlop={wideSlop}
          onPress={onBack}
        />
      )}
      {noTitle ? null : (
        <TouchableOpacity
          testID="header-title"
          hitSlop={wideSlop}
          onPress={onTitlePress}
          style={{ marginHorizontal: titleMargin() }}
        >
          <CustomText style={styles.titleText}>{title}</CustomText>
        </TouchableOpacity>
      )}
      {noSettings ? null : (
        <BarButton
          label="settings"
          image={images.settings}
          imageStyle={styles.settingsImage}
          style={styles.settings}
          hitSlop={settingsSlop}
          onPress={onSettings}
        />
      )}
    </View>
  );
}

/** The slim bar: back and settings buttons, no title. */
export function AppHeader({
  noBack,
  noSettings,
  lightBackground,
  specificPress,
  onBackClicked,
}: AppHeaderProps) {
  const { onBack, onSettings } = useBarActions({ specificPress, onBackClicked });
  const background = lightBackground ? colors.lightBackground : colors.backgroundColor;

  return (
    <View testID="app-header" style={[styles.appBar, { backgroundColor: background }]}>
      {noBack ? null : (
        <BarButton
          label="back"
          image={images.back}
          imageStyle={styles.appBackImage}
          style={styles.appButton}
          hitSlop={wideSlop}
          onPress={onBack}
        />
      )}
      {noSettings ? null : (
        <BarButton
          label="settings"
          image={images.settings}
          imageStyle={styles.appSettingsImage}
          style={[styles.appButton, styles.appSettings]}
          hitSlop={wideSlop}
          onPress={onSettings}
        />
      )}
    </View>
  );
}
