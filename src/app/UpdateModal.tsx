/*
 * Draws a full-screen notice that can be left by the cross at the top or the button at the end of
 * the text. Mounting it writes a flag to storage, and both controls share one handler that goes
 * back in the navigation. Closing therefore stores nothing: the flag hangs on the mount alone.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components';
import { CloseMark } from '@/components/CloseMark';
import { setStorage } from '@/core/store/storage';
import type { RootNavigation } from '@/navigation/routes';
import { theme } from '@/theme';
import { images } from '@/theme/images';

/**
 * Read once when the module loads. The styles at the end are built from these same values, so they
 * do not follow a later change of the theme.
 */
const { colors, textSizes, borderRadius } = theme.modules;

/** The one-time notice that tells an existing user what the major update brought. */
export function UpdateModal() {
  const navigation = useNavigation<RootNavigation>();

  // The empty dependency list ties the write to the mount, not to later renders. Nothing waits for
  // the write, so a slow storage does not hold up the notice; a second mount stores the same value
  // again.
  useEffect(() => {
    // Seen as soon as it is shown, however the user closes it.
    void setStorage('updateModalSeen', true);
  }, []);

  // Needs a screen beneath this one: with nothing to go back to, React Navigation leaves the modal
  // open.
  const close = () => navigation.goBack();

  // The cross stands outside the scroll view, so it stays in place while a long text scrolls under
  // it.
  return (
    <View role="main" style={styles.screen}>
      <CloseMark onPress={close} style={styles.close} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.column}>
          <Text style={styles.text}>
            {'We have exciting news! \n'}
            Velunor has undergone a major update, making it faster, smoother, and more intuitive 🎉
          </Text>
          <Text style={[styles.text, styles.second]}>
            My Day, Dashboard, and Learn sections have a fresh look and functionality. You are now
            able to create custom events.
          </Text>
          <Image source={images.confirmation} style={styles.picture} />
          <Text style={[styles.text, styles.last]}>
            We hope this update makes Velunor even more helpful to you. Enjoy.
          </Text>
        </View>
        <Button
          title="ok, let's do it"
          onPress={close}
          buttonStyle={styles.button}
          textStyle={styles.buttonText}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` makes the scrolled content at least as tall as its view, so a short notice is
 * centred and a long one still scrolls. The widths nest: on a screen 400 wide the scroll view is
 * 380 and the column 80% of that, 304, which just holds the picture's 300.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
    alignItems: 'center',
  },
  close: {
    alignSelf: 'flex-end',
    marginTop: 25,
    marginRight: 25,
    zIndex: 10,
  },
  scroll: {
    width: '95%',
  },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 30,
  },
  column: {
    width: '80%',
    alignItems: 'center',
  },
  text: {
    color: colors.light,
    fontSize: textSizes.lg,
    textAlign: 'center',
  },
  second: { marginTop: 15 },
  picture: {
    width: 300,
    height: 200,
    resizeMode: 'contain',
    alignSelf: 'center',
  },
  last: { marginTop: 10 },
  button: {
    width: '95%',
    height: 52,
    marginTop: 30,
    borderRadius: borderRadius.md,
    backgroundColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: colors.black,
    fontSize: textSizes.lg,
    textAlign: 'center',
  },
});
