/*
 * Lets a user write a new bill for a shop or change a stored one, with item rows, a day,
 * containers and a running total. Loads copy stored data into local state, which the edits then
 * change. Unfinished work is kept as a draft under a name built from the shop and the bill. A save
 * checks the rows, then the containers, then asks about credit limits, and only then writes,
 * clears the draft and leaves. Rates kept for the shop are stored at once, apart from the bill.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { getEntryContainers, type ContainerCount } from '../../db/containers';
import { createEntry, getEntryDetail, updateEntry } from '../../db/entries';
import { getProducts } from '../../db/products';
import { getShop } from '../../db/shops';
import { getShopRateMap, setShopRate, type ShopRates } from '../../db/shopRates';
import type { Product } from '../../db/types';
import { dayOf, dayOfStamp, sameDay, stampForDay, type LocalDay } from '../../format/days';
import { formatRupees } from '../../format/number';
import { shopLabel } from '../../format/shopLine';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fontSize, spacing, ui } from '../../ui/theme';
import { billColour } from '../../ui/moneyColours';
import { useBusyAction } from '../../ui/useBusyAction';
import {
  ItemRowFields,
  ROW_NUMBER_WIDTH,
  ROW_REMOVE_WIDTH,
  type RowLabels,
} from './ItemRowFields';
import { DateRow } from '../../ui/DateRow';
import { ProductChips } from './ProductChips';
import {
  blankRow,
  chipLabel,
  fillFromProduct,
  liveTotal,
  removeRow,
  rowsFromEntry,
  checkRows,
  rowFaultText,
  updateRow,
  type ItemField,
  type ItemRow,
} from '../../ledger/entryLines';
import { confirmCreditLimits } from './creditLimit';
import { useFocusLoad } from '../../ui/useFocusLoad';
import {
  entryDraftName,
  entryDraftOf,
  readEntryDraft,
  rowsFromDraft,
  type EntryDraft,
} from './entryDraft';
import { ContainerFields } from './ContainerFields';
import { KeepRateButton, keepableRate, pricedForShop } from './KeepRateButton';
import {
  containerKinds,
  readContainers,
  type ContainerDraft,
  type ContainerTexts,
} from '../../ledger/containerFields';
import { useDiscardPrompt } from '../../ui/useDiscardPrompt';
import { useDraft } from '../../ui/useDraft';

export function EntryFormScreen({ navigation, route }: ScreenProps<'EntryForm'>) {
  const t = useT();
  const { shopId, entryId } = route.params;
  const editing = entryId !== undefined;

  // Passed as a function so that blankRow runs on the first render only. A new bill starts with
  // this one row, which stays when the load brings none.
  const [rows, setRows] = useState<ItemRow[]>(() => [blankRow()]);
  // The day the bill is for: as stored when editing, else today, until another is picked.
  const [storedDay, setStoredDay] = useState<LocalDay | null>(null);
  // Null means no day was chosen here. It is kept apart from storedDay because the save must know
  // whether to restamp the bill, which the shown day alone cannot tell.
  const [pickedDay, setPickedDay] = useState<LocalDay | null>(null);
  const shownDay = pickedDay ?? storedDay ?? dayOf(new Date());
  // Whether the user has changed anything: only then is there work to keep or to lose.
  const [touched, setTouched] = useState(false);
  // The row that stopped the last save, marked until it is changed.
  const [fault, setFault] = useState<{ key: string; onName: boolean } | null>(null);
  // The form works without chips.
  const products = useFocusLoad(getProducts, {
    logPrefix: '[entryForm] products load failed:',
  }).value;
  // A second quick tap on Save stores nothing.
  const save = useBusyAction();
  // Named under the title, so a bill is never written to the other shop of the same name.
  const shop = useFocusLoad(() => getShop(shopId), {
    logPrefix: '[entryForm] shop load failed:',
    deps: [shopId],
  }).value;
  const ratesLoad = useFocusLoad(() => getShopRateMap(shopId), {
    logPrefix: '[entryForm] shop rates load failed:',
    deps: [shopId],
  });
  const shopRates: ShopRates | undefined = ratesLoad.value;
  const reloadRates = ratesLoad.reload;
  // The chips carry the shop's own rate where it has one, and say so.
  const priced = useMemo(
    () => (products ? pricedForShop(products, shopRates) : undefined),
    [products, shopRates],
  );
  // The product comes from priced, so its defaultRate is already the shop's own where there is
  // one. The lookup in shopRates only decides whether the text is wrapped to say so.
  const chipText = useCallback(
    (product: Product) =>
      shopRates?.has(product.id)
        ? t('roadRound.shopRateChip', { name: product.name, rate: chipLabel(product) })
        : chipLabel(product),
    [shopRates, t],
  );
  // Stores the rate whether or not the bill is ever saved. If the shop pays 20 and a row says 24,
  // the button offers 24; the reload then puts 24 into priced, keepableRate finds the two equal
  // and returns null, and the button goes away.
  const keepRate = useCallback(
    (productId: number, rate: number) => {
      setShopRate(shopId, productId, rate)
        .then(reloadRates)
        .catch((error: unknown) => {
          logWarn('[entryForm] shop rate save failed:', error);
          void alert(t('roadRound.rateSaveFailed'));
        });
    },
    [shopId, reloadRates, t],
  );

  // The bill's containers given and back, by kind: those it has, and those its products go in.
  const [storedContainers, setStoredContainers] = useState<ContainerCount[]>([]);
  const [containerTexts, setContainerTexts] = useState<ContainerDraft>(new Map());
  const kinds = useMemo(
    () => containerKinds(products ?? [], storedContainers),
    [products, storedContainers],
  );
  // A new bill resolves to an empty list instead of skipping the load, since a hook may not be
  // called conditionally. Loading once keeps typed counts from being overwritten.
  useFocusLoad(async () => (entryId === undefined ? [] : getEntryContainers(entryId)), {
    logPrefix: '[entryForm] containers load failed:',
    deps: [entryId],
    version: 'once',
    onLoad: (counts) => {
      setStoredContainers(counts);
      // The fields hold text, so a stored 3 given and 0 back opens as "3" and "0", while a kind
      // the bill does not have opens blank through NO_COUNTS.
      setContainerTexts(
        new Map(counts.map((c) => [c.kind, { given: String(c.given), back: String(c.back) }])),
      );
    },
  });
  const handleContainer = useCallback((kind: string, texts: ContainerTexts) => {
    setTouched(true);
    setContainerTexts((current) => new Map(current).set(kind, texts));
  }, []);

  // Read once, not on every focus, so nothing typed is overwritten later.
  const entryLoad = useFocusLoad(
    async () => (entryId === undefined ? null : getEntryDetail(entryId)),
    {
      logPrefix: '[entryForm] entry load failed:',
      deps: [entryId],
      version: 'once',
      // A new bill loads as null, so storedDay stays null and the shown day falls back to today.
      // Touched is not set here, because filling the form from storage is not an edit.
      onLoad: (entry) => {
        if (entry) setStoredDay(dayOfStamp(entry.createdAt));
        const loaded = rowsFromEntry(entry);
        if (loaded) setRows(loaded);
      },
    },
  );

  // Restored work counts as unsaved, hence touched: without it draftValue would be null and the
  // discard prompt would be told there is nothing to lose.
  const restoreDraft = useCallback((draft: EntryDraft) => {
    setRows(rowsFromDraft(draft));
    setPickedDay(draft.day);
    setTouched(true);
  }, []);
  const draftValue = useMemo(
    () => (touched ? entryDraftOf(rows, pickedDay) : null),
    [touched, rows, pickedDay],
  );
  // Held back while the bill is loading. If a draft were restored before that, the setRows in the
  // load's onLoad would replace its rows with the stored ones.
  const draft = useDraft({
    name: entryDraftName(shopId, entryId),
    value: draftValue,
    ready: entryLoad.status !== 'loading',
    read: readEntryDraft,
    restore: restoreDraft,
  });
  const { leave } = useDiscardPrompt(navigation, touched, draft.clear);

  // The updater functions read the latest state, so this callback needs no dependencies and stays
  // the same between renders. The memoised rows rely on that: a new function each time would
  // redraw all lines at every keystroke.
  const handleChange = useCallback((key: string, field: ItemField, text: string) => {
    setTouched(true);
    setRows((previous) => updateRow(previous, key, field, text));
    setFault((marked) => (marked?.key === key ? null : marked));
  }, []);

  const handleRemove = useCallback((key: string) => {
    setTouched(true);
    setRows((previous) => removeRow(previous, key));
  }, []);

  const handleChip = useCallback((product: Product) => {
    setTouched(true);
    setRows((previous) => fillFromProduct(previous, product));
  }, []);

  const handleAddRow = () => {
    setTouched(true);
    setRows((previous) => [...previous, blankRow()]);
  };
  const handlePickDay = useCallback((day: LocalDay) => {
    setTouched(true);
    setPickedDay(day);
  }, []);

  const handleSave = async () => {
    if (save.isBlocked()) return;
    const { items, fault: found } = checkRows(rows);
    // Also clears the mark of an earlier attempt when the rows now pass. A missing name marks the
    // name field; any other problem marks the number fields.
    setFault(found && { key: found.key, onName: found.problem === 'noName' });
    if (found) {
      void alert(t(rowFaultText(found.problem), { item: found.itemName }));
      return;
    }
    // Null stops the save even when the rows are fine. An empty list is different: it passes here
    // and is weighed together with the items below.
    const containers = readContainers(containerTexts);
    if (containers === null) {
      void alert(t('roadRound.errorContainers'));
      return;
    }
    // Crates brought back on a day of no goods are a bill of their own.
    if (items.length === 0 && containers.length === 0) {
      void alert(t('entryForm.errorItems'));
      return;
    }
    // The credit question is asked inside run, so the form counts as busy while it is open.
    // Declining it returns before anything is written, and the rows and draft stay.
    await save.run(async () => {
      try {
        // Changing a bill stored at 500 passes 500, and a new bill passes 0, so the check knows
        // what the new items take the place of.
        const replacing = editing ? (entryLoad.value?.total ?? 0) : 0;
        if (!(await confirmCreditLimits([{ shopId, items, replacing }]))) return;
        // Only a day the user changed moves the bill; otherwise it keeps its time (or is now).
        const moved = pickedDay && !(storedDay && sameDay(pickedDay, storedDay));
        // For a bill stored on the 3rd, picking the 5th gives a stamp for the 5th; picking the 5th
        // and then the 3rd again gives undefined. A new bill has no storedDay, so any picked day
        // gives a stamp, even today.
        const createdAt = moved ? stampForDay(pickedDay) : undefined;
        // Without a kind on the form the bill's containers are not shown, and stay as they are.
        const counts = kinds.length > 0 ? containers : undefined;
        if (editing) await updateEntry(entryId, items, createdAt, counts);
        else await createEntry(shopId, items, createdAt, counts);
        // Awaited so that the draft is gone before the screen closes. Touched is still true at
        // this point, so going back runs through the prompt's leave, not a bare goBack.
        await draft.clear();
        leave(() => navigation.goBack());
      } catch (error) {
        // The rows stay as typed so the user can simply try again.
        logWarn('[entryForm] save failed:', error);
      }
    });
  };

  // Rebuilt only when t changes; a fresh object at each render would defeat the memo of
  // ItemRowFields.
  const labels = useMemo<RowLabels>(
    () => ({
      item: t('entryForm.item'),
      qty: t('entryForm.qty'),
      rate: t('entryForm.rate'),
      namePlaceholder: t('entryForm.itemPlaceholder'),
      remove: t('icons.removeLine'),
    }),
    [t],
  );

  return (
    <Screen>
      <ScreenHeader
        title={editing ? t('entryForm.editTitle') : t('entryForm.title')}
        subtitle={shop ? shopLabel(shop) : null}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.date}>
          <DateRow value={shownDay} onChange={handlePickDay} />
        </View>
        {priced && priced.length > 0 ? (
          <View style={styles.chips}>
            <ProductChips products={priced} label={chipText} onPress={handleChip} />
          </View>
        ) : null}

        <View style={styles.heads}>
          <Text style={[styles.head, styles.headName]}>{labels.item}</Text>
          <Text style={[styles.head, styles.headNumber]}>{labels.qty}</Text>
          <Text style={[styles.head, styles.headNumber]}>{labels.rate}</Text>
          <View style={styles.headRemove} />
        </View>

        {rows.map((row) => {
          const keepable = priced ? keepableRate(row, priced) : null;
          return (
            <View key={row.key}>
              <ItemRowFields
                row={row}
                marked={fault?.key === row.key ? (fault.onName ? 'name' : 'numbers') : null}
                labels={labels}
                onChange={handleChange}
                onRemove={handleRemove}
              />
              {keepable ? <KeepRateButton {...keepable} onKeep={keepRate} /> : null}
            </View>
          );
        })}

        <Pressable
          accessibilityRole="button"
          onPress={handleAddRow}
          hitSlop={8}
          style={styles.addRow}
        >
          <Text style={styles.addRowText}>{t('entryForm.addRow')}</Text>
        </Pressable>

        {kinds.length > 0 ? (
          <View style={styles.containers}>
            <Text style={styles.head}>{t('roadRound.containers')}</Text>
            {kinds.map((kind) => (
              <ContainerFields
                key={kind}
                kind={kind}
                texts={containerTexts.get(kind) ?? NO_COUNTS}
                onChange={handleContainer}
              />
            ))}
          </View>
        ) : null}

        <View style={styles.totalLine}>
          <Text style={styles.totalLabel}>{t('entryForm.total')}</Text>
          <Text style={styles.totalAmount}>{formatRupees(liveTotal(rows))}</Text>
        </View>

        <PrimaryButton
          label={t('entryForm.save')}
          size="lg"
          loading={save.busy}
          onPress={() => void handleSave()}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * One shared object, so a kind with nothing typed gets the same texts at each render.
 */
const NO_COUNTS: ContainerTexts = { given: '', back: '' };

/**
 * The heads repeat the gap and column widths of ItemRowFields, with an empty box as wide as the
 * remove button, so that each title stands over its own field.
 */
const styles = StyleSheet.create({
  containers: { marginTop: spacing.md },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  date: { marginBottom: spacing.md },
  chips: { marginBottom: spacing.md },
  heads: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.xs },
  head: { fontSize: fontSize.xs, fontWeight: '700', color: ui.textSecondary },
  headName: { flex: 1 },
  headNumber: { width: ROW_NUMBER_WIDTH, textAlign: 'right' },
  headRemove: { width: ROW_REMOVE_WIDTH },
  addRow: {
    alignSelf: 'flex-start',
    paddingVertical: spacing.sm,
    minHeight: 48,
    justifyContent: 'center',
  },
  addRowText: { fontSize: fontSize.md, fontWeight: '700', color: ui.primaryTab },
  totalLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: ui.border,
    marginTop: spacing.md,
    paddingTop: spacing.md,
    marginBottom: spacing.lg,
  },
  totalLabel: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  totalAmount: { fontSize: fontSize.xl, fontWeight: '800', color: billColour },
});
