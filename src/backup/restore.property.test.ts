/*
 * Checks merge rules on randomly generated edits instead of chosen examples: two phones converge,
 * a repeated import is a no-op, and an old backup undoes nothing. Each property builds its phones
 * afresh, exports text at set points, and compares whole ledger states. One phone is in use at a
 * time, so every edit, export and merge acts on the phone last created or switched to.
 */
import * as fc from 'fast-check';

import { ledgerEdit, performEdit, type LedgerEdit } from '../../test/support/ledgerEdits';
import { ledgerState } from '../../test/support/ledgerState';
import { newPhone, usePhone } from '../../test/support/phones';
import { applyImport, ledgerBackupText } from './backup';
import { parseBackupText } from './file';

// Random ledgers on simulated phones, edited at random moments of a clock that may run behind,
// so that two phones often stamp one record at the same millisecond.

const moment = fc.integer({ min: 0, max: 6 }).map((m) => Date.UTC(2025, 0, 1, 0, m));
/**
 * Moments are whole minutes from 00:00 to 00:06 in no sorted order, so with up to eight edits a
 * list may go back in time or repeat a stamp.
 */
const edits = fc.array(fc.tuple(moment, ledgerEdit), { maxLength: 8 });

async function run(steps: [number, LedgerEdit][]): Promise<void> {
  for (const [at, edit] of steps) await performEdit(at, edit);
}

const merge = async (text: string) => {
  // Merging happens at 01:00, after every possible edit, so no record of a file counts as dated in
  // the future.
  jest.setSystemTime(Date.UTC(2025, 0, 1, 1));
  await applyImport(parseBackupText(text), 'merge');
};

// setImmediate and nextTick stay real, so asynchronous work that relies on them can still finish
// while the clock is faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

const settings = { numRuns: 40 };

describe('merging by identity', () => {
  test('two phones that swap their files end with the same ledger, whoever imports first', async () => {
    await fc.assert(
      fc.asyncProperty(edits, edits, edits, async (base, onA, onB) => {
        const a = await newPhone();
        await run(base);
        const shared = await ledgerBackupText();
        const b = await newPhone();
        // Both phones start from the same base records, so later edits can clash on one record.
        await merge(shared);
        await run(onB);
        const fromB = await ledgerBackupText();
        await usePhone(a);
        await run(onA);
        // This export is taken before the merge, so it holds only the first phone's own side and
        // the second phone has to settle any clash by itself.
        const fromA = await ledgerBackupText();

        await merge(fromB);
        const stateA = ledgerState();
        await usePhone(b);
        await merge(fromA);
        expect(ledgerState()).toEqual(stateA);
      }),
      settings,
    );
  });

  test('importing a file a second time changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(edits, edits, async (onA, onB) => {
        await newPhone();
        await run(onB);
        const fromB = await ledgerBackupText();
        await newPhone();
        await run(onA);
        await merge(fromB);
        const once = ledgerState();
        await merge(fromB);
        expect(ledgerState()).toEqual(once);
      }),
      settings,
    );
  });

  test('an older backup of the same phone changes nothing edited or deleted after it', async () => {
    await fc.assert(
      fc.asyncProperty(edits, edits, async (before, after) => {
        await newPhone();
        await run(before);
        const old = await ledgerBackupText();
        await run(after);
        // The state is taken after the later edits, so a merge that brought back an old value or a
        // deleted record would show up.
        const now = ledgerState();
        await merge(old);
        expect(ledgerState()).toEqual(now);
      }),
      settings,
    );
  });
});
