/*
 * Adds a product, or edits and deletes an existing one, depending on whether the route carries a
 * product id. The fields are held as texts; a load fills them in edit mode, and Save turns them
 * back into a trimmed name and a number after checking them. Save and Delete write through one
 * busy guard and leave the screen only when their writes have succeeded. The container is stored
 * by a separate call after the product itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { setProductContainer } from '../../db/containers';
import { createProduct, deleteProduct, getProduct, updateProduct } from '../../db/products';
import { amountWithinLimit } from '../../format/limits';
import { readNumber, shortestDecimal } from '../../format/number';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { confirmDelete } from '../../ui/confirmDelete';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { TextField } from '../../ui/TextField';
import { useBusyAction } from '../../ui/useBusyAction';
import { spacing } from '../../ui/theme';
import { ContainerChoice } from './ContainerChoice';
import { useFocusLoad } from '../../ui/useFocusLoad';

export function ProductFormScreen({ navigation, route }: ScreenProps<'ProductForm'>) {
  const t = useT();
  const productId = route.params?.productId;
  // Decided by the id alone, not by whether the product is found: an id with no product still
  // shows the edit title and the Delete button.
  const editing = productId !== undefined;

  const [name, setName] = useState('');
  const [rate, setRate] = useState('');
  const [container, setContainer] = useState('');
  // Save and Delete share one guard: while either runs, a quick tap on both does nothing.
  const action = useBusyAction<'save' | 'delete'>();

  // Read once on opening, not on every focus, so nothing typed is overwritten later.
  useFocusLoad(async () => (productId === undefined ? null : getProduct(productId)), {
    logPrefix: '[productForm] load failed:',
    deps: [productId],
    version: 'once',
    onLoad: (product) => {
      // There is nothing to fill in when adding, or when the id matches no product; the fields
      // then stay blank.
      if (!product) return;
      setName(product.name);
      // Gives the plain decimal that the field can read back, such as 12.5, and not the list's
      // ₹12.50.
      setRate(shortestDecimal(product.defaultRate));
      setContainer(product.container ?? '');
    },
  });

  const handleSave = async () => {
    if (action.isBlocked()) return;
    // The checks run in a fixed order and each one returns, so the user gets one alert at a time:
    // a blank name with the rate 'abc' reports only the name.
    const trimmed = name.trim();
    if (trimmed === '') {
      void alert(t('productForm.errorName'));
      return;
    }
    // A blank rate reads as 0 and is accepted, while a text like 'abc' reads as a number that is
    // not finite and is refused below.
    const defaultRate = readNumber(rate);
    if (!Number.isFinite(defaultRate) || defaultRate < 0) {
      void alert(t('productForm.errorRate'));
      return;
    }
    // Reached only with a finite rate of 0 or more, so this alert speaks of size alone: 100000001
    // is refused here.
    if (!amountWithinLimit(defaultRate)) {
      void alert(t('productForm.errorRateLimit'));
      return;
    }
    await action.run(async () => {
      try {
        // A new product has no id until createProduct returns one, and setProductContainer needs
        // it, so these writes must run one after the other.
        const id = editing ? productId : await createProduct(trimmed, defaultRate);
        if (editing) await updateProduct(productId, trimmed, defaultRate);
        await setProductContainer(id, container);
        // Inside the try, after both awaits: a write that fails skips it, and the form stays open
        // with the typed texts.
        navigation.goBack();
      } catch (error) {
        logWarn('[productForm] save failed:', error);
      }
    }, 'save');
  };

  const handleDelete = async () => {
    if (productId === undefined || action.isBlocked()) return;
    // Asked before action.run, so the Delete button does not show as loading while the dialog
    // waits for an answer.
    const confirmed = await confirmDelete(
      t('productForm.deleteTitle'),
      t('productForm.deleteMessage'),
    );
    if (!confirmed) return;
    await action.run(async () => {
      try {
        await deleteProduct(productId);
        navigation.goBack();
      } catch (error) {
        logWarn('[productForm] delete failed:', error);
      }
    }, 'delete');
  };

  // action.running names the action under way, so only the button that was tapped shows as
  // loading.
  return (
    <Screen>
      <ScreenHeader
        title={editing ? t('productForm.editTitle') : t('productForm.addTitle')}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          label={t('productForm.name')}
          labelStyle={styles.label}
          value={name}
          onChangeText={setName}
          placeholder={t('productForm.namePlaceholder')}
        />
        <TextField
          label={t('productForm.rate')}
          labelStyle={styles.label}
          value={rate}
          onChangeText={setRate}
          placeholder={t('productForm.ratePlaceholder')}
          keyboardType="decimal-pad"
        />
        <ContainerChoice value={container} onChange={setContainer} />
        <View style={styles.actions}>
          <PrimaryButton
            label={t('productForm.save')}
            size="lg"
            loading={action.running === 'save'}
            onPress={() => void handleSave()}
          />
          {editing ? (
            <PrimaryButton
              label={t('productForm.delete')}
              variant="danger"
              loading={action.running === 'delete'}
              onPress={() => void handleDelete()}
            />
          ) : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md },
  label: { fontWeight: '600' },
  actions: { marginTop: spacing.lg, gap: spacing.md },
});
