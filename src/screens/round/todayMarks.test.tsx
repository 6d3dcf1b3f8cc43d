/*
 * Drives the rendered daily round to check how today's bills show against the shops, and how a
 * save asks before it bills a shop a second time. Most checks start from the seeded ledger, type
 * quantities by shop name, press save and then answer the fake confirm dialog. Results are read
 * both from the screen and from the entries table, so a wrong write is caught even when the alert
 * reads well. Each count includes the two entries that the seed itself writes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { makeEntry, makeProduct, makeShop, rowsOf } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';

/**
 * Going back 36 hours lands on an earlier calendar day whatever the hour: from 23:00 it gives
 * 11:00 the day before. A shorter step such as 12 hours could still fall on today.
 */
const yesterday = () => new Date(Date.now() - 36 * 3600 * 1000).toISOString();

/** Atta at 40; Anand billed 60 today and Bala only yesterday; Chitra never. */
async function seed() {
  await makeProduct('Atta', 40);
  const anand = await makeShop({ name: 'Anand' });
  const bala = await makeShop({ name: 'Bala' });
  const chitra = await makeShop({ name: 'Chitra' });
  await makeEntry(anand, [
    ['Milk', 2, 25],
    ['Curd', 1, 10],
  ]);
  await makeEntry(bala, [['Milk', 1, 25]], yesterday());
  return { anand, bala, chitra };
}

async function openRound() {
  renderScreen('DailyRound');
  await screen.findByLabelText('Rate');
  await storeIdle();
}

const typeQty = (shop: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(shop), text);
const save = () => fireEvent.press(screen.getByLabelText('Save All Entries'));
const entriesOf = (shopId: number) =>
  rowsOf<{ shop_id: number }>('entries').filter((e) => e.shop_id === shopId).length;

describe("today's marks on the round", () => {
  test('a shop billed today shows its sum; others show nothing', async () => {
    await seed();
    await openRound();
    expect(screen.getByText('✓ ₹60')).toBeTruthy();
    expect(screen.queryAllByText(/^✓/)).toHaveLength(1);
  });

  // Both answers write Bala and Chitra, who have no bill today. Anand's seeded entry stays alone
  // on "Skip Them" (1 entry, 2 written) and gains a second on "Add" (2 entries, 3 written).
  test.each([
    { answer: 'Skip Them', anandEntries: 1, count: 2 },
    { answer: 'Add', anandEntries: 2, count: 3 },
  ])(
    'saving over a shop billed today asks first; "$answer" writes $count entries',
    async ({ answer, anandEntries, count }) => {
      const ids = await seed();
      await openRound();
      typeQty('Anand', '1');
      typeQty('Bala', '2');
      typeQty('Chitra', '3');

      save();
      await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
      expect(fakeDialogs.confirms[0]).toMatchObject({
        title: '1 shop already has an entry today. Add another for it?',
        confirmLabel: 'Add',
        cancelLabel: 'Skip Them',
      });
      // While the question is open only the two seeded entries exist, so no part of the batch is
      // written ahead of the answer.
      expect(rowsOf('entries')).toHaveLength(2);
      fakeDialogs.press(answer);

      await waitFor(() =>
        expect(fakeDialogs.alerts).toEqual([`Added an entry for ${count} shops.`]),
      );
      expect(entriesOf(ids.anand)).toBe(anandEntries);
      // Yesterday's entry plus the new one. Bala was not counted in the question, since only bills
      // of today make a repeat.
      expect(entriesOf(ids.bala)).toBe(2);
      expect(entriesOf(ids.chitra)).toBe(1);
    },
  );

  test('skipping every shop writes nothing and keeps the round as typed', async () => {
    await seed();
    await openRound();
    typeQty('Anand', '4');

    save();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    fakeDialogs.press('Skip Them');
    // No alert marks the end of this path, so the store is left to settle before checking that
    // nothing was written.
    await storeIdle(2);

    expect(rowsOf('entries')).toHaveLength(2);
    expect(fakeDialogs.alerts).toEqual([]);
    expect(screen.getByLabelText('Anand')).toHaveDisplayValue('4');
    // The save can be pressed again and asks again.
    save();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
  });

  test('a bill written after the round opened still counts when saving', async () => {
    const ids = await seed();
    await openRound();
    // Written straight to the ledger while the round is open, so the marks read on opening lack
    // it. Only the second read, made at the save, can find this bill of 1 × 40.
    await act(() => makeEntry(ids.chitra, [['Atta', 1, 40]]));
    typeQty('Chitra', '1');

    save();

    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    fakeDialogs.press('Skip Them');
    await storeIdle(2);
    // The one entry is the bill made above; the round's own line for Chitra was skipped.
    expect(entriesOf(ids.chitra)).toBe(1);
    // The marks read for the save also replace those on screen, so Chitra's sum appears without
    // reopening the round.
    expect(screen.getByText('✓ ₹40')).toBeTruthy();
  });
});
