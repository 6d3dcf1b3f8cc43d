/*
 * Shows only a header titled "MonthlyStatement"; its back press calls navigation.goBack(), and no
 * statement is built here.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function MonthlyStatementScreen({ navigation }: ScreenProps<'MonthlyStatement'>) {
  return (
    <Screen>
      <ScreenHeader title="MonthlyStatement" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
