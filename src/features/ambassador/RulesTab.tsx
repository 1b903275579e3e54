/*
 * Renders a fixed list of rules as scrollable cards, each with a heading and a paragraph. The text
 * is constant and the component takes no props, so there is nothing to load or refresh here.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { ambassadorStyles, Card } from './AmbassadorCards';

/**
 * Pairs of title and text, shown in this order. The title is also the card's React key, so two
 * rules can't share one. The `+` joins make a single paragraph: each piece needs its trailing
 * space, or two words run together.
 */
const RULES: [string, string][] = [
  [
    'Principe fondamental : les fonds restent dans la province',
    'Ni transférés au siège national pour ses dépenses courantes, ni versés sur le compte ' +
      "personnel d'un dirigeant, ni mis à la disposition personnelle de l'Ambassadeur, ni " +
      'utilisés pour financer une autre province.',
  ],
  [
    'Gestion et contrôle',
    'Supervision par la direction générale ou son représentant, avec le/la trésorier(ère) ' +
      "provincial(e) et l'Ambassadeur. Toute dépense doit être liée au développement de la " +
      'province, respecter le budget provincial, être justifiée par des pièces et enregistrée. ' +
      'Aucun usage personnel.',
  ],
  [
    'Contributions du Bureau',
    'Chaque membre effectue sa contribution, enregistrée, tracée et versée exclusivement selon ' +
      "les procédures financières officielles d'OVIRO.",
  ],
  [
    'Principe de confiance',
    'OVIRO ROVU RORUZEDOV ne demande pas aux Ambassadeurs de financer le siège national. Une ' +
      "province mobilise, se structure, se développe ; l'ensemble des provinces construit " +
      "progressivement OVIRO à l'échelle nationale.",
  ],
];

/** "Règles": the four rules of the provincial fund and team. */
export function RulesTab() {
  // The bottom inset is added to a fixed 32 so that the last card can scroll clear of the system
  // area at the screen's edge.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      contentContainerStyle={[ambassadorStyles.content, { paddingBottom: insets.bottom + 32 }]}
    >
      {RULES.map(([title, text]) => (
        <Card key={title}>
          <AppText weight={800} style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          <AppText style={ambassadorStyles.body}>{text}</AppText>
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * Only the heading style is local; the body text and page spacing come from the shared ambassador
 * styles.
 */
const styles = StyleSheet.create({
  title: { fontSize: 15, lineHeight: 21, color: palette.gold },
});
