/*
 * Draws the app's settings list: a feedback form, cards that lead to other settings screens, two
 * display choices, and the store and invite actions. The display choices come from the device
 * store when the screen mounts, and a press sends the new value to local state, the store and the
 * shared record. Focusing the screen writes activeTab as false and reads the two permission flags
 * again, which decide whether the critical permissions card carries a warning icon. The shared
 * record is loaded afresh when the screen unmounts, so changes made here reach the screens that
 * read it.
 */
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components';
import { Header } from '@/components/Header';
import { useDataOperations } from '@/core/planning/sharedData';
import { isOnline } from '@/core/server/serverClient';
import { getStorage, setStorage } from '@/core/store/storage';
import { inviteLink } from '@/lib/config';
import { offlineTexts } from '@/navigation/routes';
import { TAB_BAR_HEIGHT } from '@/navigation/tabBar';
import { shareAndSay, useAppToasts, type AppToasts } from '@/navigation/toasts';
import { analytics } from '@/platform/analytics';
import { share } from '@/platform/share';
import { CopyFailed } from '@/platform/share.types';
import { storeLink } from '@/platform/storeLink';
import { EmailContainer } from '@/settings/FeedbackForm';
import { theme } from '@/theme';
import { images } from '@/theme/images';
import { windowWidth } from '@/theme/styles/window';

const { colors, textSizes, borderRadius } = theme.modules;

export const inviteMessage = `I thought you might like this great app that I found. It is called “Velunor”. You can find it on the App/PlayStore: : ${inviteLink}`;

/** A stored display switch: absent, null or true is on; only false is off. */
const switchOn = (value: unknown): boolean => value !== false;

/**
 * A store page that cannot be opened and a thrown error both end as a log line, so the card can
 * start this with void and needs no error handling of its own.
 */
async function openStorePage(): Promise<void> {
  try {
    if (await storeLink.canOpen()) await storeLink.open();
    else console.log("Can't open the Play Store app.");
  } catch (error) {
    console.log('Error:', error);
  }
}

export const inviteTexts = {
  copied: 'Invitation copied',
  copyFailed: 'The invitation could not be copied.',
} as const;

/**
 * The share is started first and its pending result is handed to shareAndSay, together with the
 * texts and toasts for telling the user.
 */
async function invite(toasts: AppToasts): Promise<void> {
  try {
    const outcome = await shareAndSay(share.shareText(inviteMessage), inviteTexts, toasts);
    // A failed copy arrives here as a returned value, not as a throw, so it has to be tested
    // before the string comparison. Whatever is neither CopyFailed nor 'dismissed' is logged as a
    // success.
    if (outcome instanceof CopyFailed) console.log('Error sharing:', outcome.message);
    else console.log(outcome === 'dismissed' ? 'Sharing dismissed' : 'Shared successfully');
  } catch (error) {
    console.log('Error sharing:', error instanceof Error ? error.message : error);
  }
}

/**
 * Taken from the hook itself, so a change to the signature of updateOne shows up here as a type
 * error.
 */
type UpdateOne = ReturnType<typeof useDataOperations>['updateOne'];

/**
 * One display switch: read once from the store when the screen mounts, and
 * written to the store and the shared record on every press. A press wins over
 * a read that lands after it.
 */
function useDisplaySwitch(key: 'is24hour' | 'isWarningIcon', updateOne: UpdateOne) {
  // Starts as on, which is also what switchOn gives for a key that was never stored, so in that
  // case the choice does not flip once the read finishes.
  const [value, setValue] = useState(true);
  // A ref, because the read callback made at mount must see a press that happened after it was
  // created; a state value would be frozen in that closure.
  const pressed = useRef(false);

  useEffect(() => {
    let current = true;
    void getStorage(key).then((stored) => {
      // If false is stored and the user presses the first choice before the read finishes, pressed
      // is already true and the late false is dropped.
      if (current && !pressed.current) setValue(switchOn(stored));
    });
    // After an unmount or a change of key, the outstanding read belongs to nobody and must not set
    // the state.
    return () => {
      current = false;
    };
  }, [key]);

  // The mark is set before anything else, so no read can undo this press. The screen changes at
  // once without waiting for the store, and a stored false is what switches the choice off at the
  // next mount.
  const choose = (next: boolean) => {
    pressed.current = true;
    setValue(next);
    void setStorage(key, next);
    updateOne(key, next);
  };
  return [value, choose] as const;
}

/**
 * Without onPress the card is a plain View. Choices needs that: a touchable parent is one
 * accessible element and would hide the radio buttons inside it from a screen reader.
 */
function Card({
  title,
  onPress,
  children,
}: {
  title: string;
  onPress?: () => void;
  children?: ReactNode;
}) {
  const label = <Text style={styles.cardText}>{title}</Text>;
  if (!onPress) {
    return (
      <View style={styles.card}>
        {label}
        {children}
      </View>
    );
  }
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.card}
      onPress={onPress}
    >
      {label}
      {children}
    </TouchableOpacity>
  );
}

/** Two choices of one setting, told to a screen reader as a pair of radio buttons. */
function Choices({
  label,
  value,
  options,
  onChoose,
}: {
  label: string;
  value: boolean;
  /**
   * The order carries the meaning: the first title stands for true, the second for false. Titles
   * also serve as React keys, so the two must differ.
   */
  options: readonly [onTitle: string, offTitle: string];
  onChoose: (value: boolean) => void;
}) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.choices}>
      {options.map((title, index) => {
        // With ['24hrs', 'am/pm'] and value false, index 1 gives choiceValue false, so 'am/pm' is
        // drawn as selected and pressing '24hrs' reports true.
        const choiceValue = index === 0;
        const selected = value === choiceValue;
        return (
          <TouchableOpacity
            key={title}
            accessibilityRole="radio"
            accessibilityLabel={title}
            aria-checked={selected}
            style={[styles.choice, selected && styles.choiceSelected]}
            onPress={() => onChoose(choiceValue)}
          >
            <Text style={selected ? styles.choiceTextSelected : styles.cardText}>{title}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/** The app-wide choices, the feedback form and the ways to the other settings. */
export function AppSetting() {
  // The loose param list means the compiler checks neither route names nor params here, so each
  // name must match the registered one letter for letter.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { updateOne, fetchAllData } = useDataOperations();
  const [is24hour, chooseTimeFormat] = useDisplaySwitch('is24hour', updateOne);
  const [warningIcons, chooseWarningIcons] = useDisplaySwitch('isWarningIcon', updateOne);
  // False until the flags have been read, so the warning icon can show briefly even when both
  // permissions are granted.
  const [permissionsGranted, setPermissionsGranted] = useState(false);
  const toasts = useAppToasts();

  // The cleanup belongs to the unmount, not to losing focus, so a screen opened on top does not
  // trigger the reload while this one stays mounted.
  useEffect(() => {
    analytics.tagScreen('App Settings');
    return () => {
      // Leaving the settings stack: every screen reads what was changed here.
      void fetchAllData();
    };
  }, [fetchAllData]);

  // Runs on each focus, not just at mount, because the critical permissions screen may have stored
  // new flags before the user comes back. Without useCallback the effect would run again after
  // every render.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      updateOne('activeTab', false);
      void setStorage('activeTab', false);
      void Promise.all([getStorage('batterySaverOff'), getStorage('appearOnTopOn')]).then(
        ([batterySaverOff, appearOnTopOn]) => {
          // Both flags must be truthy. A granted battery exemption with an absent overlay flag
          // gives false, and the icon stays.
          if (current) setPermissionsGranted(!!batterySaverOff && !!appearOnTopOn);
        },
      );
      return () => {
        current = false;
      };
    }, [updateOne]),
  );

  // The connection is checked at the moment of the press, and without one the offline screen opens
  // with the texts for location.
  const openLocationSettings = async () => {
    if (await isOnline()) navigation.navigate('Location Setting');
    else navigation.navigate('Offline Screen', offlineTexts.location);
  };

  return (
    <View style={styles.screen} testID="app-settings">
      <Header noSettings noTitle />
      <View role="main" style={styles.main}>
        <Text accessibilityRole="header" style={styles.heading}>
          settings
        </Text>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          <EmailContainer />
          <Card title="location settings" onPress={() => void openLocationSettings()} />
          <Card title="my day settings" onPress={() => navigation.navigate('My Settings')} />
          <Card title="set time format">
            <Choices
              label="time format"
              value={is24hour}
              options={['24hrs', 'am/pm']}
              onChoose={chooseTimeFormat}
            />
          </Card>
          <Card title="warning icons">
            <Choices
              label="warning icons"
              value={warningIcons}
              options={['on', 'off']}
              onChoose={chooseWarningIcons}
            />
          </Card>
          <Card
            title="critical permissions"
            onPress={() => navigation.navigate('BatterySaver', { isOnboarding: false })}
          >
            {permissionsGranted ? null : (
              <Image source={images.warning} style={styles.warning} testID="permissions-warning" />
            )}
          </Card>
          {storeLink.available ? (
            <Card title="review velunor" onPress={() => void openStorePage()} />
          ) : null}
          <Card title="invite friends" onPress={() => void invite(toasts)} />
          <Card
            title="disclaimer & terms"
            onPress={() => navigation.navigate('Discliamer Screen')}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The selected choice is as high as the card, 52, and its top margin of -0.8 cancels the card's
 * border width, so its frame lies over the card's edge. The heading is placed by the window width:
 * at 360 its left margin is 360 / 2 - 30 = 150.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  main: { flex: 1 },
  heading: {
    color: colors.generalFont,
    opacity: 0.6,
    fontSize: 16,
    fontWeight: '600',
    marginTop: 20,
    marginLeft: windowWidth / 2 - 30,
  },
  list: {
    marginHorizontal: 10,
    marginTop: 10,
  },
  listContent: {
    // The tab bar lies over the bottom of the screen.
    paddingBottom: 30 + TAB_BAR_HEIGHT,
  },
  card: {
    width: '100%',
    height: 52,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    backgroundColor: colors.backgroundColor,
    borderWidth: 0.8,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
  },
  cardText: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    fontWeight: '400',
  },
  choices: {
    flexDirection: 'row',
    height: '100%',
  },
  choice: {
    height: '100%',
    minWidth: 80,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: {
    height: 52,
    marginTop: -0.8,
    borderWidth: 1.5,
    borderColor: colors.lightYellow,
    borderRadius: borderRadius.lg,
  },
  choiceTextSelected: {
    color: colors.lightYellow,
    opacity: 0.8,
    fontSize: textSizes.default,
    fontWeight: '400',
  },
  warning: {
    width: 17,
    height: 17,
    marginRight: 10,
    resizeMode: 'contain',
    tintColor: colors.lightYellow,
  },
});
