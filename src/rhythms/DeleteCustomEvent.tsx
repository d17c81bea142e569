import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components';
import { deleteEventById } from '@/core/planning/eventStore';
import type { RootNavigation, RootRoute } from '@/navigation/routes';
import { theme } from '@/theme';
import { getRhythmColorWithType } from '@/theme/palette';

const { colors, textSizes, borderRadius } = theme.modules;

const logReloadError = (error: unknown) =>
  console.log('Error reloading after deleting the custom event:', error);

/**
 * Asks before one custom event is deleted. "yes" is taken once per opening: a
 * second tap while the deletion runs deletes, reloads and steps back no second
 * time (a second step back would close the rhythm settings below). A failed
 * deletion leaves the screen open and lets "yes" be tried again.
 */
export function DeleteEvent() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RootRoute<'Delete Custom Event'>>();
  const color = getRhythmColorWithType(params?.rhythmType);
  const deleting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await deleteEventById(params?.id);
    } catch (error) {
      console.log('Error deleting the custom event:', error);
      deleting.current = false;
      return;
    }
    try {
      const reloading = params?.reloadData?.();
      if (reloading instanceof Promise) reloading.catch(logReloadError);
    } catch (error) {
      logReloadError(error);
    }
    // Left meanwhile (the system back): the screen below is not this one's to close.
    if (mounted.current) navigation.goBack();
  };

  const buttonStyle = [styles.button, { backgroundColor: color }];

  return (
    <View role="main" style={styles.screen}>
      <Text style={styles.question}>{'Are you sure you want to \n delete this custom event?'}</Text>
      <View style={styles.buttons}>
        <Button
          title="no"
          onPress={() => navigation.goBack()}
          buttonStyle={buttonStyle}
          textStyle={styles.buttonText}
        />
        <Button
          title="yes"
          onPress={() => void confirm()}
          buttonStyle={buttonStyle}
          textStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: colors.backgroundColor,
  },
  question: {
    color: colors.generalFont,
    fontSize: textSizes.xl,
    textAlign: 'center',
    marginBottom: 40,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 20,
  },
  button: {
    width: 120,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.sm,
  },
  buttonText: {
    color: colors.black,
    fontSize: textSizes.default,
  },
});
