/*
 * Draws the help topics as a column of cards, with at most one answer showing. One state value
 * holds the open topic, or null when all are closed. A press changes that value, and each card
 * compares itself with it to work out its sign, its expanded state and whether its answer is
 * drawn.
 */
import { useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { useT } from '../../i18n';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';

/**
 * The order here is the order on the screen. Each name also forms two text keys, so a topic added
 * here needs both a q and an a text under help.
 */
const TOPICS = [
  'shops',
  'archive',
  'entries',
  'round',
  'crates',
  'ownRates',
  'duesByAge',
  'products',
  'statement',
  'money',
  'printing',
  'businessInfo',
  'backup',
  'restoreCopies',
  'accountant',
  'contacts',
  'phones',
] as const;

type Topic = (typeof TOPICS)[number];

export function HelpScreen({ navigation }: ScreenProps<'Help'>) {
  const t = useT();
  const [open, setOpen] = useState<Topic | null>(null);

  const handleToggle = (topic: Topic) => {
    // Applies to the next layout change only, so it has to come before the state update that shows
    // or hides an answer.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // With shops open, pressing products gives products, which closes shops in the same update;
    // pressing products again gives null.
    setOpen((current) => (current === topic ? null : topic));
  };

  return (
    <Screen>
      <ScreenHeader title={t('help.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {TOPICS.map((topic) => {
          const isOpen = open === topic;
          return (
            <Pressable
              key={topic}
              accessibilityRole="button"
              accessibilityState={{ expanded: isOpen }}
              onPress={() => handleToggle(topic)}
              style={styles.card}
            >
              <View style={styles.questionRow}>
                <Text style={styles.question}>{t(`help.${topic}.q`)}</Text>
                <Text style={styles.sign}>{isOpen ? '−' : '+'}</Text>
              </View>
              {isOpen && <Text style={styles.answer}>{t(`help.${topic}.a`)}</Text>}
            </Pressable>
          );
        })}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md },
  card: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  questionRow: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  sign: { fontSize: fontSize.xl, fontWeight: '700', color: brand.olive, marginLeft: spacing.sm },
  answer: { marginTop: spacing.sm, fontSize: fontSize.sm, color: ui.textSecondary, lineHeight: 22 },
});
