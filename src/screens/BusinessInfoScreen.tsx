/*
 * Shows only a header titled "BusinessInfo"; its back press calls navigation.goBack(), and nothing
 * is loaded or stored.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function BusinessInfoScreen({ navigation }: ScreenProps<'BusinessInfo'>) {
  return (
    <Screen>
      <ScreenHeader title="BusinessInfo" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
