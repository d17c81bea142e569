import { ScrollView, StyleSheet } from 'react-native';

import { Text } from '@/components';
import { theme } from '@/theme';
import { windowWidth } from '@/theme/styles/window';
import { EmptyDayPicture } from '@/today/myDayIcons';

const { colors, textSizes } = theme.modules;

/** What "my day" shows while no notification or alarm is switched on. */
export function MyDayEventEmpty() {
  return (
    <ScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="my-day-empty"
    >
      <EmptyDayPicture width={windowWidth} />
      <Text style={styles.text}>{'No notifications or \n alarms have been set.'}</Text>
      <Text style={[styles.text, styles.second]}>
        {'Add notifications and \nalarms via the dashboard.'}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.backgroundColor,
  },
  content: {
    alignItems: 'center',
    paddingTop: 20,
    // the Home tab bar lies over the bottom of the screen
    paddingBottom: 80,
  },
  text: {
    color: colors.light,
    fontSize: textSizes.lg,
    textAlign: 'center',
    marginTop: 30,
  },
  second: {
    marginTop: 40,
  },
});
