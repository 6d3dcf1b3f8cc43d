/*
 * Shows only a header titled "Products"; its back press calls navigation.goBack(), and no list is
 * loaded.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function ProductsScreen({ navigation }: ScreenProps<'Products'>) {
  return (
    <Screen>
      <ScreenHeader title="Products" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
