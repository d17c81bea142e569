import { StyleSheet } from 'react-native';

import { colors } from '@/theme/palette';

export const notificationAlarmButton = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: 10,
  },
  card: {
    width: '49%',
    height: 110,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 20,
    backgroundColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  img: {
    width: 30,
    height: 30,
    marginBottom: 8,
  },
});
