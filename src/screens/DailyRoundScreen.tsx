/*
 * Shows only a header titled "DailyRound"; its back press calls navigation.goBack(), and no data
 * is read.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function DailyRoundScreen({ navigation }: ScreenProps<'DailyRound'>) {
  return (
    <Screen>
      <ScreenHeader title="DailyRound" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
