import { Onboarding } from '@/onboarding/Onboarding';
import { theme } from '@/theme';
import { View } from 'react-native';

/** The "Onboarding" route: the questionnaire filling the screen. */
export function Index() {
  return (
    <View style={theme.components.container.default}>
      <Onboarding />
    </View>
  );
}
