import { act, renderHook } from '@testing-library/react-native';

import type { HistoryCursor, HistoryItem, HistoryPage } from '../../db/history';
import type { Shop, ShopSummary } from '../../db/types';
import { useShopHistory } from './useShopHistory';

// The loads are held open by the test, so each can be made to land after a newer one.
interface Held<T> {
  resolve(value: T): void;
}
const mockPages: (Held<HistoryPage> & { after: HistoryCursor | null })[] = [];
const mockBalances: Held<ShopSummary>[] = [];
const mockShops: Held<Shop>[] = [];

function mockHold<T>(into: Held<T>[], extra: object = {}): Promise<T> {
  return new Promise<T>((resolve) => into.push({ resolve, ...extra }));
}

jest.mock('@react-navigation/native', () => ({
  // Focus is the mount here: the guards under test are about loads, not about navigation.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('../../db/history', () => ({
  HISTORY_PAGE_SIZE: 2,
  getShopHistoryPage: (_shopId: number, after: HistoryCursor | null) =>
    mockHold(mockPages, { after }),
}));
jest.mock('../../db/shops', () => ({
  getShopBalance: () => mockHold(mockBalances),
  getShop: () => mockHold(mockShops),
}));

const item = (label: string) => ({ label }) as unknown as HistoryItem;
const cursor = (label: string) => ({ label }) as unknown as HistoryCursor;
const summary = (due: number) => ({ due }) as unknown as ShopSummary;
const shop = (name: string) => ({ name }) as unknown as Shop;
const labels = (items: readonly HistoryItem[] | null) =>
  items?.map((found) => (found as unknown as { label: string }).label) ?? null;

beforeEach(() => {
  mockPages.length = 0;
  mockBalances.length = 0;
  mockShops.length = 0;
});

describe('loads of a shop that land out of order', () => {
  test('an older reload that lands after a newer one does not replace what the newer one showed', async () => {
    const { result } = renderHook(() => useShopHistory(7));
    act(() => result.current.reload());
    // Two reloads are out: the first focus's and the user's. The newer lands first.
    await act(async () => {
      mockPages[1]!.resolve({ items: [item('new')], next: null });
      mockBalances[1]!.resolve(summary(200));
      mockShops[1]!.resolve(shop('Anand Stores'));
    });
    await act(async () => {
      mockPages[0]!.resolve({ items: [item('old')], next: cursor('old-next') });
      mockBalances[0]!.resolve(summary(100));
      mockShops[0]!.resolve(shop('Old name'));
    });
    expect(labels(result.current.items)).toEqual(['new']);
    expect(result.current.summary).toEqual(summary(200));
    expect(result.current.shop).toEqual(shop('Anand Stores'));
    // The older load's cursor did not stay either: there is nothing more to load.
    act(() => result.current.loadMore());
    expect(mockPages).toHaveLength(2);
  });

  test('a next page asked before a reload does not add its rows after the reload lands', async () => {
    const { result } = renderHook(() => useShopHistory(7));
    await act(async () => {
      mockPages[0]!.resolve({ items: [item('a'), item('b')], next: cursor('b') });
    });
    act(() => result.current.loadMore());
    expect(mockPages[1]!.after).toEqual(cursor('b'));
    // A save elsewhere reloads the shop while the next page is still on its way.
    act(() => result.current.reload());
    await act(async () => {
      mockPages[2]!.resolve({ items: [item('z'), item('a')], next: cursor('a') });
    });
    await act(async () => {
      mockPages[1]!.resolve({ items: [item('c')], next: null });
    });
    expect(labels(result.current.items)).toEqual(['z', 'a']);
    // The stale page neither ended the list nor blocked the next page of the fresh load.
    act(() => result.current.loadMore());
    expect(mockPages[3]!.after).toEqual(cursor('a'));
  });
});
