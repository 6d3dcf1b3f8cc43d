import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ArrangeRouteScreen } from '../screens/ArrangeRouteScreen';
import { BusinessInfoScreen } from '../screens/BusinessInfoScreen';
import { DailyRoundScreen } from '../screens/DailyRoundScreen';
import { DayBookScreen } from '../screens/DayBookScreen';
import { DuesByAgeScreen } from '../screens/DuesByAgeScreen';
import { EntryFormScreen } from '../screens/EntryFormScreen';
import { ExportDataScreen } from '../screens/ExportDataScreen';
import { HelpScreen } from '../screens/HelpScreen';
import { LanguageScreen } from '../screens/LanguageScreen';
import { MonthlyStatementScreen } from '../screens/MonthlyStatementScreen';
import { AccountStatementScreen } from '../screens/AccountStatementScreen';
import { ProductFormScreen } from '../screens/ProductFormScreen';
import { ProductsScreen } from '../screens/ProductsScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { ShopDetailScreen } from '../screens/ShopDetailScreen';
import { ShopFormScreen } from '../screens/ShopFormScreen';
import { ShopsScreen } from '../screens/ShopsScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack. Each screen draws its own header. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Shops" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Shops" component={ShopsScreen} />
      <Stack.Screen name="ShopForm" component={ShopFormScreen} />
      <Stack.Screen name="ShopDetail" component={ShopDetailScreen} />
      <Stack.Screen name="EntryForm" component={EntryFormScreen} />
      <Stack.Screen name="MonthlyStatement" component={MonthlyStatementScreen} />
      <Stack.Screen name="AccountStatement" component={AccountStatementScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="BusinessInfo" component={BusinessInfoScreen} />
      <Stack.Screen name="Language" component={LanguageScreen} />
      <Stack.Screen name="Products" component={ProductsScreen} />
      <Stack.Screen name="ProductForm" component={ProductFormScreen} />
      <Stack.Screen name="ExportData" component={ExportDataScreen} />
      <Stack.Screen name="Help" component={HelpScreen} />
      <Stack.Screen name="DailyRound" component={DailyRoundScreen} />
      <Stack.Screen name="ArrangeRoute" component={ArrangeRouteScreen} />
      <Stack.Screen name="DayBook" component={DayBookScreen} />
      <Stack.Screen name="DuesByAge" component={DuesByAgeScreen} />
    </Stack.Navigator>
  );
}
