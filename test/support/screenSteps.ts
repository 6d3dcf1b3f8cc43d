// Steps that screen tests share: waiting for the store, for a text to go, and going back.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getDb } from '../../src/db/db';
import { dayKey, dayOf, type LocalDay } from '../../src/format/days';

/**
 * Waits, inside act, until every store call queued so far has answered: statements run in one
 * queue, in order. Each further round lets the loads that those answers started land too.
 */
export async function storeIdle(rounds = 1): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await (await getDb()).getFirstAsync('SELECT 1');
    });
  }
}

/** Waits until no element shows `text`. (A failing toBeNull prints the whole fiber, too slow to poll.) */
export async function gone(text: string): Promise<void> {
  await waitFor(() => {
    if (screen.queryByText(text)) throw new Error(`"${text}" is still shown`);
  });
}

/** Presses the top Back button: screens below the top one stay mounted in the stack. */
export function pressBack(): void {
  const backs = screen.getAllByLabelText('Back');
  fireEvent.press(backs[backs.length - 1]!);
}

/** Opens the date row's calendar, goes back month by month to `day` and picks it. */
export function pickDay(day: LocalDay): void {
  fireEvent.press(screen.getByTestId('date-row'));
  const id = `day-${dayKey(day)}`;
  for (let months = 0; !screen.queryByTestId(id); months += 1) {
    if (months > 120) throw new Error(`the calendar never showed ${dayKey(day)}`);
    fireEvent.press(screen.getByLabelText('Previous month'));
  }
  fireEvent.press(screen.getByTestId(id));
}

/** A local day counted from today: -1 is yesterday. */
export function daysFromToday(offset: number): LocalDay {
  const now = new Date();
  return dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}
