/*
 * Shows only a header titled "Help"; its back press calls navigation.goBack(), with no text below.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function HelpScreen({ navigation }: ScreenProps<'Help'>) {
  return (
    <Screen>
      <ScreenHeader title="Help" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
