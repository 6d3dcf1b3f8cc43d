/*
 * Shows only a header titled "Settings"; its back press calls navigation.goBack(), and nothing is
 * stored.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  return (
    <Screen>
      <ScreenHeader title="Settings" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
