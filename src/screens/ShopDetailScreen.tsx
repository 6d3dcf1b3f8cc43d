import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function ShopDetailScreen({ navigation }: ScreenProps<'ShopDetail'>) {
  return (
    <Screen>
      <ScreenHeader title="ShopDetail" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
