/*
 * Shows only a header titled "Language"; its back press calls navigation.goBack(), and no setting
 * is changed.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function LanguageScreen({ navigation }: ScreenProps<'Language'>) {
  return (
    <Screen>
      <ScreenHeader title="Language" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
