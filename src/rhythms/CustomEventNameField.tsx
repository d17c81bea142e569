import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/components';
import { limitName, nameLength } from '@/rhythms/customEventCreation';
import { NAME_MAX_LENGTH } from '@/rhythms/customEventRules';
import { theme } from '@/theme';

const { colors, textSizes } = theme.modules;
const sheet = theme.screens.customEvents;

export interface NewEventNameFieldProps {
  name: string;
  onChange: (name: string) => void;
  placeholder: string;
}

/** The name field of both creation forms: cut to the limit, counted once it holds anything. */
export function NewEventNameField({ name, onChange, placeholder }: NewEventNameFieldProps) {
  return (
    <View style={styles.nameField}>
      <TextInput
        value={name}
        // No maxLength: it counts code units and would refuse an emoji long before the limit.
        onChangeText={(text) => onChange(limitName(text))}
        placeholder={placeholder}
        placeholderTextColor={colors.lightGray}
        style={[sheet.input, styles.nameInput]}
        accessibilityLabel={placeholder}
      />
      {name.length > 0 ? (
        <Text style={styles.counter}>{`${nameLength(name)}/${NAME_MAX_LENGTH}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The input keeps 60 free on its right, where the counter lies over it, so a name near the limit
 * does not run under the count.
 */
const styles = StyleSheet.create({
  nameField: { justifyContent: 'center', marginBottom: 20 },
  nameInput: { paddingRight: 60 },
  counter: { position: 'absolute', right: 20, color: colors.lightGray, fontSize: textSizes.sm },
});
