/*
 * Lists the app's languages as radio rows and switches to the one pressed. The settings store
 * holds the current language and the screen keeps no copy of its own: a press goes to the store,
 * and the changed value comes back to move the mark and redraw the texts.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { useSettingsStore } from '../../db/useSettingsStore';
import { LANGUAGES, useT, type Language, type TextKey } from '../../i18n';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';

// Each language's own name; a new language in the list fails the type check until it has one.
const NAME_KEYS: Record<Language, TextKey> = {
  en: 'language.english',
  ta: 'language.tamil',
  hi: 'language.hindi',
};
/**
 * Built once when the module loads, in the order of LANGUAGES. It holds text keys, not texts, so
 * that the names are looked up again at each draw.
 */
const CHOICES = LANGUAGES.map((code) => ({ code, nameKey: NAME_KEYS[code] }));

export function LanguageScreen({ navigation }: ScreenProps<'Language'>) {
  const t = useT();
  const language = useSettingsStore((s) => s.language);
  const setLanguage = useSettingsStore((s) => s.setLanguage);

  // Pressing the language already in use is not filtered out; it calls the store again with the
  // same code.
  const handleChoose = (code: Language) => {
    // The texts have switched already; a failed save only means the next start forgets it.
    setLanguage(code).catch(() => {});
  };

  return (
    <Screen>
      <ScreenHeader title={t('language.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {CHOICES.map(({ code, nameKey }) => {
          // One comparison decides the checked state, the test id and the look of the mark, so
          // what is drawn and what a screen reader hears cannot disagree.
          const selected = code === language;
          return (
            <Pressable
              key={code}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              // react-native-web reads the checked state from here only.
              aria-checked={selected}
              accessibilityLabel={t(nameKey)}
              onPress={() => handleChoose(code)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.name}>{t(nameKey)}</Text>
              <View
                testID={selected ? 'language-mark-selected' : undefined}
                style={[styles.mark, selected ? styles.markSelected : styles.markEmpty]}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </Screen>
  );
}

/**
 * A radius of 12 on a 24 by 24 box makes the mark a circle. Both marks have a border of 2, the
 * chosen one in its own fill colour, so their outlines match in size.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  name: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  mark: { width: 24, height: 24, borderRadius: 12 },
  markSelected: { backgroundColor: brand.olive, borderWidth: 2, borderColor: brand.olive },
  markEmpty: { borderWidth: 2, borderColor: ui.textSecondary },
});
