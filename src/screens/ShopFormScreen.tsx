/*
 * Shows a bare screen with a titled header, whose back press hands over to the navigator's goBack.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function ShopFormScreen({ navigation }: ScreenProps<'ShopForm'>) {
  return (
    <Screen>
      <ScreenHeader title="ShopForm" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
