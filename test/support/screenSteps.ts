// Steps that screen tests share: waiting for the store, for a text to go, and going back.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getDb } from '../../src/db/db';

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
