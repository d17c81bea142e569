/*
 * Draws a title and a subtitle taken from the route's params, so the screen that opens this one
 * supplies the wording. The button pops the route, which brings back whichever screen lies beneath
 * without this one knowing its name.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components';
import { Header } from '@/components/Header';
import type { RootNavigation, RootRoute } from '@/navigation/routes';
import { theme } from '@/theme';

const { colors, titleSizes, borderRadius } = theme.modules;

/**
 * Tells the user that the action they chose needs the network. It does not
 * test the connection or retry: the user goes back and tries again.
 */
export function OfflineScreen() {
  const navigation = useNavigation<RootNavigation>();
  // The params are read with "?." below: opened without them, the screen shows two empty texts and
  // its button still leads back.
  const { params } = useRoute<RootRoute<'Offline Screen'>>();

  return (
    <View style={styles.screen}>
      <Header noSettings noTitle />
      <View role="main" style={styles.column}>
        <Text style={styles.title}>{params?.title}</Text>
        <Text style={styles.subTitle}>{params?.subTitle}</Text>
        <Button
          title="ok, got it"
          onPress={() => navigation.goBack()}
          buttonStyle={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

/**
 * Percentage widths refer to the parent. The button takes 60% of a column that itself takes 80% of
 * the screen view, so on a view 400 wide the column is 320 and the button 192.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  column: {
    width: '80%',
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: 150,
  },
  title: {
    color: colors.lightYellow,
    fontSize: titleSizes.sm,
    textAlign: 'center',
  },
  subTitle: {
    color: colors.generalFont,
    fontSize: titleSizes.xs,
    textAlign: 'center',
    marginVertical: 50,
  },
  button: {
    width: '60%',
    height: 52,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: colors.black,
    textAlign: 'center',
  },
});
