/*
 * Shows only a header titled "EntryForm"; its back press calls navigation.goBack(), and route
 * params are not read.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function EntryFormScreen({ navigation }: ScreenProps<'EntryForm'>) {
  return (
    <Screen>
      <ScreenHeader title="EntryForm" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
