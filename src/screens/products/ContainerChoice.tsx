/*
 * Offers a product's container as a row of radio chips above a free text field, both bound to the
 * one string the parent owns. A chip tap and typing go through the same callback, so the component
 * keeps no state and the selected chip is worked out from the text on every render. Typing one of
 * the usual words therefore selects its chip, and tapping a chip fills the field.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import { brand, fontSize, radius, spacing, ui, white } from '../../ui/theme';
import { CONTAINER_WORDS } from '../../ledger/containerFields';

/** The container a product goes out in: none, one of the usual words, or the user's own. */
export function ContainerChoice({
  value,
  onChange,
}: {
  value: string;
  /**
   * Gets the text exactly as typed, spaces included; trimming happens only for the comparison with
   * the chips.
   */
  onChange: (word: string) => void;
}) {
  const t = useT();
  // The leading empty string is the choice of no container. The chips hand over the translated
  // word itself, not its key, so that word is what the parent receives.
  const words = ['', ...CONTAINER_WORDS.map((key) => t(key))];
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{t('roadRound.container')}</Text>
      <View style={styles.chips}>
        {words.map((word) => {
          // Case and outer spaces do not count: ' BOX ' would select a chip worded 'Box'. A text
          // of spaces alone selects the empty choice, and a word of the user's own selects no
          // chip.
          const selected = value.trim().toLocaleLowerCase() === word.toLocaleLowerCase();
          // The empty word needs a visible name, but a tap on that chip still passes the empty
          // string.
          const text = word === '' ? t('roadRound.containerNone') : word;
          return (
            <Pressable
              key={text}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              accessibilityLabel={`${t('roadRound.container')}: ${text}`}
              onPress={() => onChange(word)}
              style={[styles.chip, selected && styles.chipOn]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextOn]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={t('roadRound.containerPlaceholder')}
        placeholderTextColor={ui.textSecondary}
        accessibilityLabel={t('roadRound.container')}
      />
    </View>
  );
}

/**
 * In the style arrays above, chipOn and chipTextOn come last so that their colours replace those
 * of the plain chip.
 */
const styles = StyleSheet.create({
  box: { marginTop: spacing.md, gap: spacing.sm },
  label: { fontSize: fontSize.md, fontWeight: '600', color: ui.textPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: brand.beigeLight,
  },
  chipOn: { backgroundColor: brand.olive },
  chipText: { fontSize: fontSize.sm, fontWeight: '700', color: brand.oliveDark },
  chipTextOn: { color: white },
  input: {
    backgroundColor: ui.surface,
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    minHeight: 48,
    fontSize: fontSize.md,
    color: ui.textPrimary,
  },
});
