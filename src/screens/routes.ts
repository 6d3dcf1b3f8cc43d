import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Route parameters are always record ids; every screen loads what it shows itself.
export type RootStackParamList = {
  Shops: undefined;
  /** A new shop may come with the name and phone of a picked contact. */
  ShopForm: { shopId?: number; name?: string; phone?: string } | undefined;
  ShopDetail: { shopId: number };
  EntryForm: { shopId: number; entryId?: number };
  MonthlyStatement: { shopId: number };
  AccountStatement: { shopId: number };
  Settings: undefined;
  BusinessInfo: undefined;
  Language: undefined;
  Products: undefined;
  ProductForm: { productId?: number } | undefined;
  ExportData: undefined;
  Help: undefined;
  DailyRound: undefined;
  ArrangeRoute: undefined;
  DayBook: undefined;
  DuesByAge: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
