import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { markTarget, slopBeyondTarget } from '@/components/markTarget';
import { CustomText } from '@/components/Text';
import { useDataOperations } from '@/core/planning/sharedData';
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

interface HeaderProps extends BarActions {
  title?: string;
  onTitlePress?: () => void;
  /** what a title press opens, said after the title by a screen reader ("location settings") */
  titleOpens?: string;
  noTitle?: boolean;
  noBack?: boolean;
  noSettings?: boolean;
  lightBackground?: boolean;
  isDashboard?: boolean;
}

interface AppHeaderProps extends BarActions {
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
// How far beyond its icon the settings button of the tall bar reaches on a phone.
const settingsReach = { top: 25, bottom: 40, left: 55, right: 35 };

type Reach = typeof wideSlop;

/** One image button of a bar, named for what it does, at least a finger's size each way. */
function BarButton({
  label,
  image,
  imageSize,
  style,
  reach,
  onPress,
}: {
  label: 'back' | 'settings';
  image: ImageSourcePropType;
  /** the size the button stood at: its icon's, or the box it had */
  imageSize: { width: number; height: number; box?: { width: number; height: number } };
  style: StyleProp<ViewStyle>;
  /** on a phone the touch area reaches this far beyond that size */
  reach: Reach;
  onPress: () => void;
}) {
  const { width, height } = imageSize.box ?? imageSize;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={slopBeyondTarget(reach, width, height)}
      onPress={onPress}
      style={markTarget(width, height, style)}
    >
      <Image
        source={image}
        style={[styles.barImage, { width: imageSize.width, height: imageSize.height }]}
      />
    </TouchableOpacity>
  );
}

const backSize = { width: 30, height: 15 };
const settingsSize = { width: 10, height: 15 };
const APP_BUTTON_WIDTH = 50;
const appButtonBox = { width: APP_BUTTON_WIDTH, height: textSizes.default };
const appBackSize = { width: 32, height: textSizes.default, box: appButtonBox };
const appSettingsSize = { width: 12, height: textSizes.default, box: appButtonBox };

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
  barImage: { resizeMode: 'contain' },
  titleText: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    textAlign: 'center',
  },
  // The icon stands 30 in from the right, its top level with the back arrow's.
  settings: {
    position: 'absolute',
    top: 25,
    right: 30,
  },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
  },
  appButton: { width: APP_BUTTON_WIDTH, alignItems: 'flex-start', justifyContent: 'center' },
  appSettings: { marginLeft: 'auto', alignItems: 'flex-end' },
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
  titleOpens,
  specificPress,
  onBackClicked,
}: HeaderProps) {
  const { onBack, onSettings } = useBarActions({ specificPress, onBackClicked });
  const background = lightBackground
    ? colors.lightBackground
    : isDashboard
      ? colors.transparent
      : colors.backgroundColor;

  // A title that opens something is a button named for both; one that opens nothing is
  // the screen's heading, and the keyboard passes it by.
  const titleName = title?.replace(/\s*\n\s*/g, ', ');

  return (
    <View testID="header" role="banner" style={[styles.bar, { backgroundColor: background }]}>
      {noBack ? null : (
        <BarButton
          label="back"
          image={images.back}
          imageSize={backSize}
          style={styles.back}
          reach={wideSlop}
          onPress={onBack}
        />
      )}
      {noTitle ? null : (
        <TouchableOpacity
          testID="header-title"
          accessibilityRole={onTitlePress ? 'button' : titleName ? 'header' : undefined}
          accessibilityLabel={titleOpens && titleName ? `${titleName}: ${titleOpens}` : titleName}
          focusable={onTitlePress !== undefined}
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
          imageSize={settingsSize}
          style={styles.settings}
          reach={settingsReach}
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
    <View
      testID="app-header"
      role="banner"
      style={[styles.appBar, { backgroundColor: background }]}
    >
      {noBack ? null : (
        <BarButton
          label="back"
          image={images.back}
          imageSize={appBackSize}
          style={styles.appButton}
          reach={wideSlop}
          onPress={onBack}
        />
      )}
      {noSettings ? null : (
        <BarButton
          label="settings"
          image={images.settings}
          imageSize={appSettingsSize}
          style={[styles.appButton, styles.appSettings]}
          reach={wideSlop}
          onPress={onSettings}
        />
      )}
    </View>
  );
}
