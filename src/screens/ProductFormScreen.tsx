/*
 * Shows only a header titled "ProductForm"; its back press calls navigation.goBack(), and nothing
 * is saved.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function ProductFormScreen({ navigation }: ScreenProps<'ProductForm'>) {
  return (
    <Screen>
      <ScreenHeader title="ProductForm" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
