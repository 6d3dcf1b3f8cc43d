import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSettingsStore } from '../../db/useSettingsStore';
import { LANGUAGES, type Language } from '../../i18n';
import { en } from '../../i18n/en';
import { brand, fontSize, spacing, ui } from '../../ui/theme';

// Each language by its own name, whatever the current one: a Tamil reader must find தமிழ்
// while the gate is still in English.
const NAMES: Record<Language, string> = {
  en: en.language.english,
  ta: en.language.tamil,
  hi: en.language.hindi,
};

/** "English · தமிழ் · हिन्दी" on the sign-in gate; saves the choice as the Language screen does. */
export function GateLanguageSwitch() {
  const language = useSettingsStore((s) => s.language);
  const setLanguage = useSettingsStore((s) => s.setLanguage);

  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {LANGUAGES.map((code, index) => (
        <Fragment key={code}>
          {index > 0 ? <Text style={styles.dot}>·</Text> : null}
          <Pressable
            onPress={() => {
              // The texts switch at once; a failed save only means the next start forgets it.
              setLanguage(code).catch(() => {});
            }}
            accessibilityRole="radio"
            accessibilityState={{ checked: code === language }}
            // react-native-web reads the checked state from here only.
            aria-checked={code === language}
            accessibilityLabel={NAMES[code]}
            hitSlop={8}
          >
            <Text style={[styles.name, code === language && styles.chosen]}>{NAMES[code]}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
  },
  dot: { fontSize: fontSize.md, color: ui.textSecondary },
  name: { fontSize: fontSize.md, color: ui.textSecondary, paddingHorizontal: spacing.xs },
  chosen: { color: brand.oliveDark, fontWeight: '800', textDecorationLine: 'underline' },
});
