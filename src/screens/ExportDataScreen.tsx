/*
 * Shows only a header titled "ExportData"; its back press calls navigation.goBack(), and no file
 * is touched.
 */
import type { ScreenProps } from '../app/routes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

// Not built yet.
export function ExportDataScreen({ navigation }: ScreenProps<'ExportData'>) {
  return (
    <Screen>
      <ScreenHeader title="ExportData" onBack={() => navigation.goBack()} />
    </Screen>
  );
}
