/*
 * Edits a shop's usual order as a list of draft lines. It keeps no copy of them: every edit,
 * removal or addition builds a new array from the lines prop and hands it to onChange, and the
 * change shows once the parent passes that array back. The incoming array is never altered in
 * place.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../db/types';
import { useT } from '../../i18n';
import { brand, fontSize, spacing, ui } from '../../ui/theme';
import { draftLine, type DraftLine } from '../../ledger/usualLines';
import { ProductChips } from '../entry/ProductChips';
import { UsualLineFields } from './UsualLineFields';

/**
 * Kept outside the component, so ProductChips gets the same function on each render.
 */
const productName = (product: Product) => product.name;

export interface UsualOrderEditorProps {
  /**
   * Keys must be unique within the list: edits and removals find their line by key, and React uses
   * it as well.
   */
  lines: readonly DraftLine[];
  products: readonly Product[];
  onChange: (lines: DraftLine[]) => void;
}

/** The shop form's "Usual Order": products and quantities; a chip adds its product. */
export function UsualOrderEditor({ lines, products, onChange }: UsualOrderEditorProps) {
  const t = useT();
  // Swaps in the one line with the same key; the others stay the same objects in the same places.
  const change = useCallback(
    (line: DraftLine) => onChange(lines.map((l) => (l.key === line.key ? line : l))),
    [lines, onChange],
  );
  // The labels come from the position and the keys do not: with the first of three lines removed,
  // the others become 1 and 2 but keep their fields.
  const remove = useCallback(
    (key: number) => onChange(lines.filter((l) => l.key !== key)),
    [lines, onChange],
  );
  // Looks for no existing line of that product, so a second tap on a chip adds a second line.
  const addProduct = useCallback(
    (product: Product) => onChange([...lines, draftLine(product.name)]),
    [lines, onChange],
  );
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {t('shopForm.usualOrder')}
      </Text>
      {lines.map((line, i) => (
        <UsualLineFields
          key={line.key}
          line={line}
          labelSuffix={String(i + 1)}
          withRate={false}
          onChange={change}
          onRemove={remove}
        />
      ))}
      {products.length > 0 ? (
        <View style={styles.chips}>
          <ProductChips products={products} label={productName} onPress={addProduct} />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => onChange([...lines, draftLine()])}
        style={styles.add}
      >
        <Text style={styles.addText}>{t('entryForm.addRow')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.lg },
  title: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary },
  chips: { marginTop: spacing.sm },
  add: {
    marginTop: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 44,
    justifyContent: 'center',
  },
  addText: { fontSize: fontSize.md, fontWeight: '700', color: brand.olive },
});
