import { StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/CustomButton';
import { theme } from '@/theme';

const { colors, borderRadius } = theme.modules;

interface CancelSaveButtonsProps {
  onCancel: () => void;
  onSave: () => void;
  /** room between the control above and the buttons */
  marginTop: number;
  /** the colour of both buttons' outline */
  outline: string;
}

/** The "cancel" and "save" pair under a bottom sheet's wheel. */
export function CancelSaveButtons({
  onCancel,
  onSave,
  marginTop,
  outline,
}: CancelSaveButtonsProps) {
  const button = [styles.button, { borderColor: outline }];
  return (
    <View style={[styles.row, { marginTop }]}>
      <CustomButton
        title="cancel"
        onPress={onCancel}
        buttonStyle={button}
        textStyle={styles.text}
      />
      <CustomButton title="save" onPress={onSave} buttonStyle={button} textStyle={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  button: {
    width: 100,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.lg,
  },
  text: { color: colors.generalFont, fontSize: 16 },
});
