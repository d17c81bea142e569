import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { runStartSteps } from '@/app/foregroundHandler';
import { Text } from '@/components';
import { InAppLoader, SplashAnimation } from '@/components/animations';
import { getAlarm, getAlarmState } from '@/core/planning/alarmBridge';
import { fetchProps, isOnboardingComplete, setLocalStorage } from '@/core/planning/homeProps';
import { useDataOperations, type SharedDataOperations } from '@/core/planning/sharedData';
import { getAllTags, getCoreLibraries, getExternalContent } from '@/core/server/content';
import { prefetchContentReaders } from '@/core/server/contentReadersLoader';
import { getTimeFromCoordinates } from '@/core/server/location';
import { storeToken } from '@/core/server/serverClient';
import { setStorage } from '@/core/store/storage';
import type { RootNavigation } from '@/navigation/routes';
import { device } from '@/platform/device';
import { theme } from '@/theme';
import { fonts } from '@/theme/styles/fonts';

dayjs.extend(customParseFormat);

/** How long the picture stands before the app moves on. */
export const SPLASH_DELAY_MS = 4500;

/** A read of the first-run mark that failed is tried this many times more, this far apart. */
export const MARK_READ_RETRIES = 3;
export const MARK_READ_RETRY_MS = 1000;

const DATE_TIME_PATTERN = 'D MMM YYYY HH:mm:ss';
const FALLBACK_ALARM_TITLE = 'Alarm';
const useNativeDriver = Platform.OS !== 'web';

/**
 * The title of the alarm ringing now, or null when none rings. An alarm whose
 * record cannot be read still rings, so it gets a plain title rather than
 * leaving the user on the splash picture.
 */
async function ringingAlarmTitle(): Promise<string | null> {
  const uid = await getAlarmState();
  if (!uid) return null;
  const alarm = await getAlarm(uid);
  const title = alarm?.title;
  return typeof title === 'string' && title !== '' ? title : FALLBACK_ALARM_TITLE;
}

/** A learning fetch that fails writes nothing, so the keys keep what they held. */
async function quietly(label: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log('Error prefetching ' + label + ':', error);
  }
}

async function storeLibraryCounts(): Promise<void> {
  await quietly('the library counts', async () => {
    const sections = await getCoreLibraries(await device.getUniqueId());
    if (!sections) return;
    const read = sections.filter((section) => Number(section?.parent_read) === 1).length;
    await setStorage('coreLibraryListLength', sections.length);
    await setStorage('coreLibraryReadCount', read);
  });
  await quietly('the filter tags', async () => {
    const tags = await getAllTags();
    if (tags && tags.length > 0) await setStorage('allFilterTags', tags);
  });
}

async function storeLearningData(): Promise<void> {
  const uniqueId = await device.getUniqueId().catch((error: unknown) => {
    console.log('Error prefetching the learning data:', error);
    return null;
  });
  if (uniqueId === null) return;
  // Asked for together, the two share one request of the learning address.
  await Promise.all([
    quietly('the core library', async () => {
      const sections = await getCoreLibraries(uniqueId);
      if (sections && sections.length > 0) await setStorage('coreData', sections);
    }),
    quietly('the resources', async () => {
      const external = await getExternalContent(uniqueId);
      if (external && external.content.length > 0) await setStorage('externalData', external);
    }),
  ]);
}

async function reportPushToken(): Promise<void> {
  try {
    await storeToken();
  } catch (error) {
    console.log('Error reporting the push token:', error);
  }
}

/** The date and time at the user's place; the phone's own when no zone can be found. */
async function placeDateTime(): Promise<dayjs.Dayjs> {
  try {
    const text = await getTimeFromCoordinates(DATE_TIME_PATTERN);
    if (text !== 0) {
      const parsed = dayjs(text, DATE_TIME_PATTERN, true);
      if (parsed.isValid()) return parsed;
    }
  } catch (error) {
    console.log('Error reading the time at the place:', error);
  }
  return dayjs();
}

/**
 * Whether the first run is over: true or false when the store could tell (a
 * lost mark beside a finished record counts as over), null when the read of
 * "OBComplete" failed (the store failed, or the value is not JSON), which is no
 * answer at all.
 */
async function readOnboarded(): Promise<boolean | null> {
  try {
    return await isOnboardingComplete();
  } catch (error) {
    console.log('Error reading OBComplete:', error);
    return null;
  }
}

async function putCurrentTime(updateItems: SharedDataOperations['updateItems']): Promise<void> {
  const now = await placeDateTime();
  updateItems([
    { key: 'currentTime', value: now.format('HH:mm:ss') },
    { key: 'currentDateTime', value: now.format(DATE_TIME_PATTERN) },
  ]);
}

/**
 * The first route and the start-up: refreshes what other screens read, then
 * moves on to "Home" or, on a first run, to onboarding. A ringing alarm takes
 * precedence over everything else.
 */
export function Splash() {
  const navigation = useNavigation<RootNavigation>();
  const { updateItems } = useDataOperations();
  const [picture, setPicture] = useState(true);

  useEffect(() => {
    // The first screen is drawn: the list readers come now, ahead of the start's
    // list requests and whatever becomes of them, so a stored list can always be read.
    prefetchContentReaders();
    void setStorage('coreDataType', 0);
    void setStorage('activeTab', true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Every step after a wait asks this first: once another screen covers the
      // splash (or it is gone), nothing may open a route over that screen or
      // write the first-run defaults.
      let focused = true;
      let delay: ReturnType<typeof setTimeout> | undefined;
      const pause = (ms: number) =>
        new Promise<void>((resolve) => {
          delay = setTimeout(() => {
            delay = undefined;
            resolve();
          }, ms);
        });

      const moveOn = async () => {
        setPicture(false);
        let onboarded = await readOnboarded();
        for (let retry = 0; onboarded === null && retry < MARK_READ_RETRIES; retry++) {
          await pause(MARK_READ_RETRY_MS);
          if (!focused) return;
          onboarded = await readOnboarded();
        }
        if (!focused) return;
        // A mark that cannot be read is not an absent one: only a first run may
        // write the first-run defaults over the stored settings, so a user whose
        // mark stays unreadable goes on to "Home" with what is stored.
        if (onboarded !== false) {
          // No app-state change reports a start: "Home" opens on today as after a return.
          await runStartSteps();
          if (!focused) return;
          const props = await fetchProps();
          if (!focused) return;
          navigation.navigate('Home', { props });
        } else {
          void setLocalStorage();
          navigation.navigate('Onboarding');
        }
      };

      const start = async () => {
        const ringing = await ringingAlarmTitle();
        if (!focused) return;
        if (ringing !== null) {
          navigation.navigate('Alarm', { content: { title: ringing }, fromQuit: true });
          return;
        }
        try {
          await device.getUniqueId();
        } catch (error) {
          // The learning calls fail on their own; the app still moves on.
          console.log('Error reading the device id:', error);
        }
        if (!focused) return;
        void storeLibraryCounts();
        void storeLearningData();
        void reportPushToken();
        void putCurrentTime(updateItems);
        await pause(SPLASH_DELAY_MS);
        if (!focused) return;
        await moveOn();
      };

      start().catch((error: unknown) => console.log('Error starting up:', error));
      return () => {
        focused = false;
        if (delay !== undefined) clearTimeout(delay);
      };
    }, [navigation, updateItems]),
  );

  // The splash stays at the bottom of the stack under every other screen; its
  // looping pictures stop there, or they would keep redrawing out of sight.
  const focused = useIsFocused();

  return (
    <View role="main" style={theme.components.container.default} testID="splash">
      {picture || !focused ? null : <LoaderGroup />}
      {focused ? <FadingPicture shown={picture} /> : null}
    </View>
  );
}

/** The splash picture, kept over the loader group while it fades out. */
function FadingPicture({ shown }: { shown: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [present, setPresent] = useState(true);

  useEffect(() => {
    if (shown) return undefined;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      delay: 400,
      duration: 400,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) setPresent(false);
    });
    return () => fade.stop();
  }, [shown, opacity]);

  if (!present) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.pictureLayer, { opacity }]}
      testID="splash-picture"
    >
      <SplashAnimation size={220} />
    </Animated.View>
  );
}

function LoaderGroup() {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      delay: 300,
      duration: 400,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <Animated.View style={[styles.group, { opacity }]} testID="splash-loader">
      <View style={styles.loader}>
        <InAppLoader size={158} />
      </View>
      <Text style={styles.name}>velunor</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pictureLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  group: {
    alignItems: 'center',
  },
  loader: {
    top: -18,
  },
  name: {
    top: -9,
    color: theme.modules.colors.light,
    fontSize: 20,
    fontWeight: '400',
    fontFamily: fonts.Regular,
    textAlign: 'center',
  },
});
