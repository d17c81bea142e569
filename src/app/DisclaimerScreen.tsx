/*
 * Shows a fixed text with a way out and three buttons that lead to web pages. The screen keeps no
 * state: the text and the links are constants of the module, and a press either goes back in the
 * navigation or hands an address to the external opener. The opener's result is not awaited, so
 * the screen looks the same whether or not a page opens.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components';
import { CloseMark } from '@/components/CloseMark';
import { webPages } from '@/lib/config';
import type { RootNavigation } from '@/navigation/routes';
import { openExternalUrl } from '@/platform/openUrl';
import { theme } from '@/theme';

const { colors, textSizes, borderRadius } = theme.modules;

/**
 * Each text also serves as its React key, so no two paragraphs may be identical.
 */
const paragraphs = [
  'Velunor is provided for informational and educational purposes only, and you remain ' +
    'responsible for your own medical care. Nothing in the app, whether texts, graphics, ' +
    'images, advice, suggestions, messages or products, is medical advice, and none of it ' +
    "takes the place of a professional's judgement, advice, diagnosis or treatment.",
  'The content of the app does not set a standard of care. Always ask your physician or ' +
    'another qualified health provider about any question you have on your health, and never ' +
    'disregard medical advice or put off seeking it because of something you found in the app.',
  'ANY RELIANCE ON INFORMATION IN VELUNOR OR ON WEB SITES LINKED FROM IT IS SOLELY AT YOUR ' +
    'OWN RISK.',
];

/**
 * Addresses are read once, when the module loads; a later change to the configuration object would
 * not reach the buttons. The title is both label and key, so it has to be unique, and the tests
 * find the buttons by it. The array's order is the order on screen.
 */
const links = [
  { title: 'terms & conditions', address: webPages.terms },
  { title: 'privacy policy', address: webPages.privacyPolicy },
  { title: 'full disclaimer', address: webPages.fullDisclaimer },
];

/** The app's medical disclaimer, with the legal pages opened in the browser. */
export function DisclaimerScreen() {
  const navigation = useNavigation<RootNavigation>();

  // The close mark stands outside the scroll view, so it stays in reach while the text moves; the
  // link buttons scroll with the text and come after the last paragraph.
  return (
    <View role="main" style={styles.screen}>
      <CloseMark onPress={() => navigation.goBack()} style={styles.close} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.heading}>disclaimer</Text>
          {paragraphs.map((paragraph) => (
            <Text key={paragraph} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
          {links.map(({ title, address }) => (
            <Button
              key={title}
              title={title}
              // A page that cannot be opened leaves the disclaimer as it is; the opener logs why.
              onPress={() => void openExternalUrl(address)}
              buttonStyle={styles.link}
              textStyle={styles.linkText}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column takes 90% of the scroll view's width and is centred by its parent: at a width of 400
 * it is 360 wide with 20 free on either side. The last button's margin of 15 adds to the bottom
 * padding of 40, leaving 55 beneath it at the end of the scroll.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  close: {
    alignSelf: 'flex-end',
    marginTop: 25,
    marginRight: 25,
    zIndex: 10,
  },
  scroll: {
    alignItems: 'center',
    paddingBottom: 40,
  },
  column: {
    width: '90%',
  },
  heading: {
    color: colors.generalFont,
    fontSize: 20,
    marginTop: 10,
    marginBottom: 20,
  },
  paragraph: {
    color: colors.generalFont,
    fontSize: textSizes.md,
    lineHeight: 24,
    marginBottom: 20,
  },
  link: {
    height: 52,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: borderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
  },
  linkText: {
    color: colors.generalFont,
    textAlign: 'center',
  },
});
