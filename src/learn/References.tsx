/*
 * Shows the list of references passed in the route's parameters under a close mark that goes back.
 * The section id in the same parameters picks one colour, which the close mark, the title and the
 * links share. The screen loads nothing itself and hands a pressed link to openExternalUrl.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CloseMark } from '@/components/CloseMark';
import { CustomText } from '@/components/Text';
import { getRhythmColorWithId } from '@/core/planning/rhythmDataService';
import { isRhythmSection } from '@/learn/coreReading';
import type { CoreLearnParamList } from '@/navigation/learnRoutes';
import { openExternalUrl } from '@/platform/openUrl';
import { theme } from '@/theme';

const { colors, textSizes } = theme.modules;

/** The references' colour: the rhythm's, and `light` for any other section. */
function referencesColor(sectionId: number): string {
  // The id is tested first, so the rhythm colour is looked up only for the ids 44 to 49; an id
  // such as 50 gets the light colour.
  return isRhythmSection(sectionId) ? getRhythmColorWithId(sectionId) : colors.light;
}

/** The numbered references of a page's information, each link opening in the browser. */
export function References() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<CoreLearnParamList, 'References'>>();
  const color = referencesColor(params.id);
  // The parameter is optional, so anything but a list leaves just the title and the close mark.
  const references = Array.isArray(params.references) ? params.references : [];

  // The position in the list is both the key and, plus one, the printed number: the first entry
  // reads [1]. A null entry keeps its number with an empty text, so the entries after it are not
  // renumbered.
  return (
    <View role="main" style={styles.screen} testID="references">
      <CloseMark color={color} onPress={() => navigation.goBack()} style={styles.close} />
      <ScrollView contentContainerStyle={styles.content}>
        <CustomText accessibilityRole="header" style={[styles.title, { color }]}>
          References
        </CustomText>
        {references.map((reference, index) => (
          <View key={index} style={styles.entry}>
            <CustomText style={styles.text}>{`[${index + 1}] `}</CustomText>
            <CustomText style={[styles.text, styles.body]}>
              {reference?.text}{' '}
              <CustomText
                accessibilityRole="link"
                onPress={() => void openExternalUrl(reference?.link)}
                style={[styles.link, { color }]}
              >
                {reference?.link}
              </CustomText>
            </CustomText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The close mark lies over the scroll view and stays put while the list moves; the content's top
 * padding of 60 starts the title lower than the mark's top of 25. The body's flex makes long text
 * wrap beside its number instead of under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  close: { position: 'absolute', top: 25, right: 25, zIndex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 60, paddingBottom: 40 },
  title: { fontSize: 28, marginBottom: 20 },
  entry: { flexDirection: 'row', marginBottom: 14 },
  text: { color: colors.generalFont, fontSize: textSizes.sm, lineHeight: 20 },
  body: { flex: 1 },
  link: { textDecorationLine: 'underline' },
});
