/*
 * Adds a new shop or edits a stored one, depending on whether the route carries a shop id. The
 * typed values live in local state; when editing, one load on opening fills them. Save checks the
 * name, then the money terms, then the usual order, and writes only when all three pass. Save,
 * archive, restore and delete run through one busy guard, and those that close the form hand their
 * navigation to `leave`, since the discard prompt would otherwise step in after typing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { getProducts } from '../../db/products';
import { deleteShop, getShop, setShopArchived, updateShop } from '../../db/shops';
import { saveShopTerms } from '../../db/shopTerms';
import type { Shop } from '../../db/types';
import { dayOf, type LocalDay } from '../../format/days';
import { createShopWithUsualOrder, setUsualOrder } from '../../db/usualOrders';
import { useT } from '../../i18n';
import { alert, confirm } from '../../platform/dialogs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { TextField } from '../../ui/TextField';
import { useBusyAction } from '../../ui/useBusyAction';
import { fontSize, spacing, ui } from '../../ui/theme';
import { DateRow } from '../../ui/DateRow';
import { DeleteShopSheet, type DeleteShopAnswer } from './DeleteShopSheet';
import { ShopRatesEditor } from './ShopRatesEditor';
import { UsualOrderEditor } from './UsualOrderEditor';
import { deleteShopMessage } from './deleteShopMessage';
import { termsFromForm, termsTexts, type TermsTexts } from '../../ledger/shopTermsForm';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { useDiscardPrompt } from '../../ui/useDiscardPrompt';
import { useUsualOrderDraft } from './useUsualOrderDraft';

export function ShopFormScreen({ navigation, route }: ScreenProps<'ShopForm'>) {
  const t = useT();
  const shopId = route.params?.shopId;
  // Tested against undefined rather than for truth, so an id of 0 would still count as editing.
  // TypeScript also narrows `shopId` to a number wherever `editing` is checked.
  const editing = shopId !== undefined;
  // A picked contact fills a new shop; leaving it then asks first, as typed work does.
  const [name, setName] = useState(route.params?.name ?? '');
  const [phone, setPhone] = useState(route.params?.phone ?? '');
  const [address, setAddress] = useState('');
  // No shop is known on the first render, so the texts start from null; the load below replaces
  // them when editing.
  const [terms, setTerms] = useState<TermsTexts>(() => termsTexts(null));
  // The shop as it was opened, whose opening balance keeps its moment unless its day changes.
  const [loaded, setLoaded] = useState<Shop | null>(null);
  // Typing anything makes leaving by back ask first.
  const [touched, setTouched] = useState(Boolean(route.params?.name || route.params?.phone));
  const { leave } = useDiscardPrompt(navigation, touched);
  // Wraps a setter so that a change from the keyboard also marks the form as touched. The load
  // calls the bare setters instead, so filling the fields from the store does not count as typing.
  const edit = (set: (text: string) => void) => (text: string) => {
    setTouched(true);
    set(text);
  };
  // Save, Archive and Delete share one guard: while one runs, a tap on any does nothing.
  const action = useBusyAction<'save' | 'delete' | 'archive'>();
  const [archived, setArchived] = useState(false);
  // The delete question's words while it is open.
  const [deleteQuestion, setDeleteQuestion] = useState<string | null>(null);
  const usual = useUsualOrderDraft(shopId);
  const products = useFocusLoad(getProducts, { logPrefix: '[shopForm] products load failed:' });

  // Read once on opening, not on every focus, so nothing typed is overwritten later.
  useFocusLoad(async () => (shopId === undefined ? null : getShop(shopId)), {
    logPrefix: '[shopForm] load failed:',
    deps: [shopId],
    version: 'once',
    onLoad: (shop) => {
      // A new shop loads as null, and returning here keeps the name and phone that came with the
      // route.
      if (!shop) return;
      setName(shop.name);
      // The phone and address may be missing in the store, while the text fields hold strings, so
      // a missing one becomes an empty text.
      setPhone(shop.phone ?? '');
      setAddress(shop.address ?? '');
      setArchived(Boolean(shop.archivedAt));
      setTerms(termsTexts(shop));
      setLoaded(shop);
    },
  });

  async function handleSave() {
    // Comes before the checks, so a tap during a running action raises no error alert either.
    if (action.isBlocked()) return;
    const trimmedName = name.trim();
    if (trimmedName === '') {
      void alert(t('shopForm.errorName'));
      return;
    }
    // Gives either the terms to store or the word 'opening' or 'limit', naming the field that
    // could not be used. `loaded` is null for a new shop.
    const shopTerms = termsFromForm(terms, loaded);
    if (shopTerms === 'opening' || shopTerms === 'limit') {
      void alert(t(shopTerms === 'opening' ? 'money.errorOpening' : 'money.errorCreditLimit'));
      return;
    }
    // Only a falsy answer stops the save. An empty array is truthy in JavaScript, so a list
    // without lines would go through.
    const usualLines = usual.check();
    if (!usualLines) return;
    await action.run(async () => {
      try {
        const trimmedPhone = phone.trim();
        const trimmedAddress = address.trim();
        // The writes are awaited in turn, so a failure skips those after it and the form stays
        // open; the next Save starts again from the first. The usual order is written only when it
        // was changed.
        if (editing) {
          await updateShop(shopId, trimmedName, trimmedPhone, trimmedAddress);
          await saveShopTerms(shopId, shopTerms);
          if (usual.changed()) await setUsualOrder(shopId, usualLines);
        } else {
          // A new shop has no id yet that the separate calls above could use, so its usual order
          // and terms go along in the same call.
          await createShopWithUsualOrder(
            trimmedName,
            trimmedPhone,
            trimmedAddress,
            usualLines,
            shopTerms,
          );
        }
        // `touched` is still true after a save. A plain goBack, as the header's back button uses,
        // would bring up the discard question for work that has just been stored.
        leave(() => navigation.goBack());
      } catch {
        // The form stays open with what was typed, so Save can simply be pressed again.
      }
    }, 'save');
  }

  // Reached in two ways: from the Archive button with `asked` false, which puts the question
  // first, and from the delete sheet with `asked` true, where choosing to archive was already the
  // answer.
  async function archive(id: number, asked: boolean) {
    if (!asked) {
      const confirmed = await confirm({
        title: t('shopForm.archiveTitle'),
        message: t('shopForm.archiveMessage'),
        cancelLabel: t('common.cancel'),
        confirmLabel: t('shopForm.archive'),
        confirmStyle: 'default',
      });
      if (!confirmed) return;
    }
    // The guard is taken only after the question is answered, so cancelling never puts the button
    // into its loading state.
    await action.run(async () => {
      try {
        await setShopArchived(id, true);
        // Back to the list, where the shop now shows under Archived Shops.
        leave(() => navigation.popToTop());
      } catch {
        // Nothing changed; the form stays as it was.
      }
    }, 'archive');
  }

  async function handleArchive() {
    if (shopId === undefined || action.isBlocked()) return;
    // The same button works in both directions. Archiving asks first and leaves the form, while
    // restoring does neither and runs under the same 'archive' key, so the one button shows the
    // loading state for both.
    if (!archived) {
      await archive(shopId, false);
      return;
    }
    await action.run(async () => {
      try {
        await setShopArchived(shopId, false);
        // Turned only after the write has succeeded. The shop is not read again while the form is
        // open, so this is what changes the button's label from Restore back to Archive.
        setArchived(false);
      } catch {
        // Still archived; Restore can be pressed again.
      }
    }, 'archive');
  }

  // Deletes nothing itself. It waits for the question's words and puts them in state, which hands
  // them to the sheet; `handleDeleteAnswer` carries on from there.
  async function handleDelete() {
    if (shopId === undefined || action.isBlocked()) return;
    setDeleteQuestion(await deleteShopMessage(shopId, t));
  }

  async function handleDeleteAnswer(answer: DeleteShopAnswer) {
    // Cleared first, whatever the answer, so the sheet's message is gone before an archive or a
    // delete starts.
    setDeleteQuestion(null);
    if (shopId === undefined || answer === 'cancel') return;
    if (answer === 'archive') {
      await archive(shopId, true);
      return;
    }
    await action.run(async () => {
      try {
        await deleteShop(shopId);
        // The shop's detail screen below would show a shop that no longer exists.
        leave(() => navigation.popToTop());
      } catch {
        // Nothing was removed; the form stays as it was.
      }
    }, 'delete');
  }

  // The date row is drawn only while the opening balance has text, and it shows today as long as
  // the terms hold no day. A day already picked stays in the terms when the amount is blanked. The
  // rates editor needs a stored shop's id, so a new shop does not have it.
  return (
    <Screen>
      <ScreenHeader
        title={editing ? t('shopForm.editTitle') : t('shopForm.addTitle')}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextField
          label={t('shopForm.name')}
          value={name}
          onChangeText={edit(setName)}
          placeholder={t('shopForm.namePlaceholder')}
        />
        <TextField
          label={t('shopForm.phone')}
          value={phone}
          onChangeText={edit(setPhone)}
          placeholder={t('shopForm.phonePlaceholder')}
          keyboardType="phone-pad"
        />
        <TextField
          label={t('shopForm.address')}
          value={address}
          onChangeText={edit(setAddress)}
          placeholder={t('shopForm.addressPlaceholder')}
          lines={3}
        />
        <TextField
          label={t('money.openingBalance')}
          value={terms.opening}
          onChangeText={edit((opening) => setTerms((now) => ({ ...now, opening })))}
          placeholder="0"
          keyboardType="numbers-and-punctuation"
        />
        <Text style={styles.hint}>{t('money.openingBalanceHint')}</Text>
        {terms.opening.trim() === '' ? null : (
          <DateRow
            value={terms.day ?? dayOf(new Date())}
            onChange={(day: LocalDay) => {
              // The picker hands over a day, not a text, so `edit` does not fit and the form is
              // marked as touched by hand.
              setTouched(true);
              setTerms((now) => ({ ...now, day }));
            }}
          />
        )}
        <TextField
          label={t('money.creditLimit')}
          value={terms.limit}
          onChangeText={edit((limit) => setTerms((now) => ({ ...now, limit })))}
          placeholder={t('money.noLimit')}
          keyboardType="decimal-pad"
        />
        <UsualOrderEditor
          lines={usual.lines}
          products={products.value ?? []}
          onChange={(lines) => {
            // Lines are not text either, so this marks the form itself before passing them to the
            // draft.
            setTouched(true);
            usual.setLines(lines);
          }}
        />
        {shopId !== undefined ? <ShopRatesEditor shopId={shopId} /> : null}
        <View style={styles.actions}>
          <PrimaryButton
            label={t('shopForm.save')}
            size="lg"
            loading={action.running === 'save'}
            onPress={() => void handleSave()}
          />
          {editing ? (
            <>
              <PrimaryButton
                label={archived ? t('shops.restore') : t('shopForm.archive')}
                variant="outline"
                loading={action.running === 'archive'}
                onPress={() => void handleArchive()}
              />
              <PrimaryButton
                label={t('shopForm.delete')}
                variant="danger"
                onPress={() => void handleDelete()}
              />
            </>
          ) : null}
        </View>
      </ScrollView>
      <DeleteShopSheet
        message={deleteQuestion}
        onAnswer={(answer) => void handleDeleteAnswer(answer)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing.md },
  hint: { fontSize: fontSize.xs, color: ui.textSecondary, marginTop: spacing.xs },
  actions: { marginTop: spacing.lg, gap: spacing.md },
});
