import { useNavigation, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components';
import { Header } from '@/components/Header';
import type { RootNavigation, RootRoute } from '@/navigation/routes';
import { theme } from '@/theme';
import { getRhythmColorWithType } from '@/theme/palette';

/**
 * Read once when the module loads, so the style sheet below is fixed from then on; only the
 * rhythm's colour is worked out while rendering.
 */
const { colors, textSizes, titleSizes, borderRadius } = theme.modules;

/** Explains custom events and opens the relative or the fixed form for the rhythm. */
export function SelectCustomEvent() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RootRoute<'Select Custom Event'>>();
  const rhythmType = params?.rhythmType;
  const color = getRhythmColorWithType(rhythmType);

  // The forms call back through this screen, so the opener's reload is read when it is called.
  const reloadData = () => params?.reloadData?.();
  const open = (route: 'Relative Event' | 'Fixed Event') =>
    navigation.navigate(route, { rhythmType, reloadData });

  const buttonStyle = [styles.button, { backgroundColor: color }];

  return (
    <View style={styles.screen}>
      <Header noSettings noTitle />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[styles.title, { color }]}>
          Add custom event
        </Text>
        <Text style={styles.text}>
          You can add custom events to suit your needs, i.e. take medicine, put kids to bed,
          meditate etc. Each event can either be relative to another velunor event like sunrise or
          at a fixed clock time. Relative events keep adjusting with the seasons.
        </Text>
        <Text style={styles.text}>Do you want to create a relative or fixed event?</Text>
        <Button
          title="relative"
          onPress={() => open('Relative Event')}
          buttonStyle={buttonStyle}
          textStyle={styles.buttonText}
        />
        <Button
          title="fixed"
          onPress={() => open('Fixed Event')}
          buttonStyle={buttonStyle}
          textStyle={styles.buttonText}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The last button's margin of 20 adds to the content's bottom padding of 40, leaving 60 below it
 * when scrolled to the end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 40 },
  title: { fontSize: titleSizes.xs, marginBottom: 30 },
  text: {
    color: colors.generalFont,
    fontSize: textSizes.default,
    lineHeight: 24,
    marginBottom: 30,
  },
  button: {
    height: 52,
    marginBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.sm,
  },
  buttonText: { color: colors.black, fontSize: textSizes.default },
});
