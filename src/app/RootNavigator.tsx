/*
 * Registers every screen of the app in one native stack, with the shops list at the bottom. The
 * root mounts it inside the navigation container once the sign-in gate is passed, and the other
 * screens are then pushed over the list by name. The same names are the keys of the web address
 * map in linking.ts, and opened backup files navigate to one of them, so a rename has to be made
 * in all those places.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ArrangeRouteScreen } from '../screens/round/ArrangeRouteScreen';
import { BusinessInfoScreen } from '../screens/business/BusinessInfoScreen';
import { DailyRoundScreen } from '../screens/round/DailyRoundScreen';
import { DayBookScreen } from '../screens/daybook/DayBookScreen';
import { DuesByAgeScreen } from '../screens/daybook/DuesByAgeScreen';
import { EntryFormScreen } from '../screens/entry/EntryFormScreen';
import { ExportDataScreen } from '../screens/backup/ExportDataScreen';
import { HelpScreen } from '../screens/settings/HelpScreen';
import { LanguageScreen } from '../screens/settings/LanguageScreen';
import { MonthlyStatementScreen } from '../screens/statements/MonthlyStatementScreen';
import { AccountStatementScreen } from '../screens/statements/AccountStatementScreen';
import { ProductFormScreen } from '../screens/products/ProductFormScreen';
import { ProductsScreen } from '../screens/products/ProductsScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { ShopDetailScreen } from '../screens/shops/ShopDetailScreen';
import { ShopFormScreen } from '../screens/shops/ShopFormScreen';
import { ShopsScreen } from '../screens/shops/ShopsScreen';
import type { RootStackParamList } from '../screens/routes';

/**
 * Typed by the shared parameter list, so a screen name that is missing from that list fails to
 * compile. It is created once at module level, because a new stack on each render would remount
 * the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack. Each screen draws its own header. */
export function RootNavigator() {
  // The initial route matches the one in the linking config, so a plain start and a reload at a
  // deeper web address both have Shops at the bottom.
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
