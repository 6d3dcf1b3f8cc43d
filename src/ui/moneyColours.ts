import { ui } from './theme';
import { balanceKind } from './BalanceAmount';

// One convention for money on every screen: what raises a shop's due is red like a due,
// what lowers it is green like an advance.

/** A bill, or a total of bills: it adds to what the shop owes. */
export const billColour = ui.danger;

/** A payment, or a total of payments: it takes from what the shop owes. */
export const paymentColour = ui.success;

/** A balance, or a change of balance, by its sign as shown: red when owed, green otherwise. */
export function balanceColour(balance: number): string {
  return balanceKind(balance) === 'due' ? ui.danger : ui.success;
}
