/*
 * Tests automatic ledger backups from the ledger rows down to the files they end up in, with fakes
 * for files, SQLite and the app's background state. Some tests call writeAutomaticBackup directly
 * with fixed dates, to check naming, rotation, folder copies and what a failure leaves behind.
 * Others start the scheduler on a hand-moved clock and count finished renames to see when a backup
 * ran. The scheduler works in promises the clock knows nothing of, so those tests wait for idle()
 * between moving the clock and counting. The rest compare the text written in pieces with a
 * single-pass build and check when the browser is asked to keep storage.
 */
import { readFileSync } from 'fs';

import { fakeAppState } from '../../test/support/fakes/appState';
import { fakeFiles, PICKED_FOLDER_URI } from '../../test/support/fakes/files';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeProduct, makeShop } from '../../test/support/ledger';
import { forgetDbForTests, getDb } from '../db/db';
import { files } from '../platform/files';
import { listAutomaticBackups, writeAutomaticBackup } from './autoBackup';
import {
  AUTO_BACKUP_INTERVAL_MS,
  AUTO_BACKUP_SETTLE_MS,
  startAutomaticBackups,
  type ScheduleClock,
} from './autoBackupSchedule';
import { backupsFolder, saveBackupFile } from './backupFiles';
import {
  getAutoBackupLastRun,
  getLastBackup,
  getUnsavedSince,
  setAutoBackupLastRun,
  setBackupFolder,
} from './backupState';
import { automaticBackupName } from './rotation';
import { keepSafetyCopy, listSafetyCopies } from './safetyCopies';
import { readAllUsualOrders, readUsualOrderStamps } from '../db/usualOrders';
import { readIdentifiedEntries } from '../db/entries';
import { readDeletions } from '../db/identity';
import { readIdentifiedPayments } from '../db/payments';
import { readIdentifiedShops } from '../db/shops';
import { timestamp } from '../format/dates';
import { businessForBackup } from './business';
import { ledgerMember } from './ledgerIdentity';
import {
  BackupTextWriter,
  backupText,
  buildBackupFile,
  parseBackupText,
  writeBackupFile,
  type BackupFile,
} from './file';

const MINUTE = 60 * 1000;

/**
 * Lists whatever lies in the folder, part files and safety copies included, so a test can see
 * leftovers that listAutomaticBackups filters out by name.
 */
const namesInBackups = () => fakeFiles.list(backupsFolder());
const textOf = (name: string) => readFileSync(fakeFiles.pathOf(backupsFolder() + name), 'utf8');

describe('writing a backup into the backups folder', () => {
  test('a crash between the part file and the rename leaves the previous file whole', async () => {
    const first = await saveBackupFile('vantora-auto-2026-03-10-0900.json', '{"shops":[]}');
    // The move gives the finished part file its final name, so failing it stands for a crash after
    // the text was written but before it replaced anything. Both saves use the same name, which
    // puts the first file at risk.
    fakeFiles.failWhen('move', new Error('process killed'), 1);
    await expect(
      saveBackupFile('vantora-auto-2026-03-10-0900.json', '{"shops":[{"name":"half'),
    ).rejects.toThrow('process killed');
    // The second text is cut off inside a string, so parsing would throw here if any of it had
    // reached the final name.
    expect(parseBackupText(readFileSync(fakeFiles.pathOf(first.uri), 'utf8')).shops).toEqual([]);
    // The part file is not offered as a backup.
    expect((await listAutomaticBackups()).map((b) => b.name)).toEqual([first.name]);
  });

  test('part files a crash left behind go with the next write of their kind, and only theirs', async () => {
    const staleAuto = 'vantora-auto-2026-03-09-0900.json.part';
    const staleCopy = 'vantora-before-restore-1773000000000.json.part';
    const notOurs = 'notes.json.part';
    // The leftovers are written straight through files, not through a backup save, so the folder
    // has to be made first.
    await files.makeDirectory(backupsFolder());
    for (const name of [staleAuto, staleCopy, notOurs]) {
      await files.writeText(backupsFolder() + name, '{"shops":[{"name":"ha');
    }
    await makeShop();
    // writeAutomaticBackup passes isAutomaticBackupName to removePartFiles before it saves, which
    // is why the stale automatic part file goes while the other two stay.
    const backup = await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
    // A copy before restore may be on its way meanwhile: its part file is not the backup's to take.
    expect(namesInBackups().sort()).toEqual([staleCopy, notOurs, backup.name].sort());
    const copy = await keepSafetyCopy(new Date(2026, 2, 10, 9, 6));
    expect(namesInBackups().sort()).toEqual([notOurs, backup.name, copy.name].sort());
  });

  test.each(['../outside.json', 'sub/dir.json', '.hidden.json', 'backup.txt', ''])(
    'a name that is not a plain backup file name (%j) is refused before anything is written',
    async (name) => {
      await expect(saveBackupFile(name, '{}')).rejects.toThrow();
      expect(fakeFiles.calls.filter((call) => call.op === 'writeText')).toEqual([]);
    },
  );
});

describe('an automatic backup', () => {
  test('holds the whole ledger in the export format, named by the local time', async () => {
    const shop = await makeShop({ name: 'முருகன் கடை', phone: '98765 43210' });
    await makeEntry(shop, [['Milk', 2, 25]], '2026-03-10T04:30:00.000Z');
    await makeProduct('Curd', 12.5);
    // Months count from zero in Date, so 2 is March, and the local 09:05 becomes 2026-03-10-0905
    // in the name.
    const result = await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
    expect(result.name).toBe('vantora-auto-2026-03-10-0905.json');
    const text = textOf(result.name);
    const file = JSON.parse(text);
    expect(file.shops).toEqual([
      {
        name: 'முருகன் கடை',
        phone: '98765 43210',
        address: null,
        routePosition: 1,
        usualOrder: [],
        uid: expect.any(String),
        updatedAt: expect.any(String),
        createdAt: expect.any(String),
        usualOrderUpdatedAt: null,
        archivedAt: null,
      },
    ]);
    // makeEntry takes each item as name, quantity, price: ['Milk', 2, 25] must come out as
    // quantity 2 at a unit price of 25, not the other way round.
    expect(file.entries[0].items).toEqual([{ itemName: 'Milk', unitPrice: 25, quantity: 2 }]);
    // Written a slice at a time, yet the very text a single pass gives.
    expect(text).toBe(backupText(file));
    // Tamil letters take three bytes each in UTF-8, so a size counted in string characters would
    // come out too small here.
    expect(result.size).toBe(Buffer.byteLength(text));
    expect(await getLastBackup()).toMatchObject({ place: 'phone', size: result.size });
  });

  test('a week of backups through a month keeps the rotation on disk', async () => {
    await makeShop();
    // Each write prunes what the earlier ones left, so a file dropped too early on some day could
    // not come back by the 31st. The 18:00 file replaces the 09:00 one of its day. The 25th to the
    // 31st are the seven daily files; the 25th is itself a Sunday but already counts as a day, so
    // its week is represented by Saturday the 24th, followed by Sundays the 18th, 11th and 4th.
    for (let day = 1; day <= 31; day += 1) {
      await writeAutomaticBackup(new Date(2026, 0, day, 9, 0));
      await writeAutomaticBackup(new Date(2026, 0, day, 18, 0));
    }
    // 31 January 2026 is a Saturday: the four weeks before the last 7 days end on Sundays.
    expect(namesInBackups()).toEqual([
      'vantora-auto-2026-01-04-1800.json',
      'vantora-auto-2026-01-11-1800.json',
      'vantora-auto-2026-01-18-1800.json',
      'vantora-auto-2026-01-24-1800.json',
      ...[25, 26, 27, 28, 29, 30, 31].map((d) => `vantora-auto-2026-01-${d}-1800.json`),
    ]);
  });
});

describe('after a Replace', () => {
  test('the last automatic backup of the replaced ledger outlives the next ones of its day, here and in the folder', async () => {
    const folder = await files.pickFolder();
    await setBackupFolder(folder!);
    await makeShop({ name: 'Old ledger' });
    await writeAutomaticBackup(new Date(2026, 2, 10, 9, 0));
    // The time of this copy reaches rotation through rotationContext. The 09:00 backup is the last
    // one before 10:00, so it is kept beside the newest of the day; the 12:00 one comes after the
    // copy and gives way to 18:00 as usual.
    await keepSafetyCopy(new Date(2026, 2, 10, 10, 0));
    await writeAutomaticBackup(new Date(2026, 2, 10, 12, 0));
    await writeAutomaticBackup(new Date(2026, 2, 10, 18, 0));
    const auto = (names: string[]) => names.filter((n) => n.startsWith('vantora-auto-'));
    const kept = ['vantora-auto-2026-03-10-0900.json', 'vantora-auto-2026-03-10-1800.json'];
    expect(auto(namesInBackups())).toEqual(kept);
    // The folder is pruned with the same context as the phone, so both must end with the same two
    // names.
    expect(fakeFiles.outsideNames(folder!)).toEqual(kept);
    expect(await listSafetyCopies()).toHaveLength(1);
  });
});

describe('the folder outside the app', () => {
  async function withFolder() {
    const uri = await files.pickFolder();
    await setBackupFolder(uri!);
    return uri!;
  }

  test('each automatic backup is copied there, rotated the same way, and survives an uninstall', async () => {
    const folder = await withFolder();
    await makeShop({ name: 'Anand' });
    await writeAutomaticBackup(new Date(2026, 2, 1, 9, 0));
    await writeAutomaticBackup(new Date(2026, 2, 1, 18, 0));
    expect(fakeFiles.outsideNames(folder)).toEqual(['vantora-auto-2026-03-01-1800.json']);
    // The place is 'folder' only when the copy succeeded; each other outcome of copyToFolder is
    // recorded as 'phone'.
    expect(await getLastBackup()).toMatchObject({ place: 'folder' });
    expect(await getUnsavedSince()).toBeNull();

    // The app's files, its databases and the open connection all go, so whatever can still be read
    // below comes from the outside folder alone.
    fakeFiles.uninstall();
    fakeSqlite.files.clear();
    forgetDbForTests();
    expect(namesInBackups()).toEqual([]);
    const kept = fakeFiles.outsideText(folder, 'vantora-auto-2026-03-01-1800.json')!;
    expect(parseBackupText(kept).shops).toEqual([
      {
        name: 'Anand',
        phone: null,
        address: null,
        routePosition: 1,
        usualOrder: [],
        uid: expect.any(String),
        updatedAt: expect.any(String),
        createdAt: expect.any(String),
        usualOrderUpdatedAt: null,
        archivedAt: null,
      },
    ]);
  });

  test('with the grant gone the backup stays on the phone; picking the folder again resumes the copies', async () => {
    const folder = await withFolder();
    await makeShop();
    // The folder setting stays stored; just the permission goes. copyToFolder asks
    // canWriteInFolder before it writes, so it answers 'no_access' without trying.
    fakeFiles.revokeFolder(folder);
    const lost = await writeAutomaticBackup(new Date(2026, 2, 1, 9, 0));
    expect(lost.folder).toBe('no_access');
    expect(namesInBackups()).toEqual([lost.name]);
    expect(fakeFiles.outsideNames(folder)).toEqual([]);
    expect(await getLastBackup()).toMatchObject({ place: 'phone' });

    // Picking again returns the same URI, so the stored setting is still right and setBackupFolder
    // need not be called a second time.
    expect(await files.pickFolder()).toBe(PICKED_FOLDER_URI);
    const back = await writeAutomaticBackup(new Date(2026, 2, 1, 10, 0));
    expect(back.folder).toBe('copied');
    // Each run copies just its own file: the backup made while access was gone is not sent to the
    // folder afterwards.
    expect(fakeFiles.outsideNames(folder)).toEqual([back.name]);
  });

  test("part files of copies a crash cut short are removed there, the user's own files kept", async () => {
    const folder = await withFolder();
    const outside = fakeFiles.outside.get(folder)!.files;
    // Removal needs both the part prefix and, after it, a valid automatic backup name. This file
    // has both. The next one has the prefix but 'holiday.json' behind it, and the third has
    // neither, so pruning, which looks at automatic names alone, passes it by as well.
    outside.set('part-vantora-auto-2026-02-27-0900.json', '{"shops":[{"na');
    outside.set('part-holiday.json', 'the user file');
    outside.set('vantora-notes.json', 'the user file');
    await makeShop();
    const backup = await writeAutomaticBackup(new Date(2026, 2, 1, 9, 0));
    expect(backup.folder).toBe('copied');
    expect(fakeFiles.outsideNames(folder)).toEqual(
      ['part-holiday.json', 'vantora-notes.json', backup.name].sort(),
    );
  });

  test('a write that fails in the folder keeps the backup on the phone and reports the failure', async () => {
    await withFolder();
    // The grant is still there when copyToFolder asks again after the error, so the answer is
    // 'failed'; with the grant gone it would be 'no_access', and the user would have to pick the
    // folder again.
    fakeFiles.failWhen('writeInFolder', new Error('ENOSPC'));
    const result = await writeAutomaticBackup(new Date(2026, 2, 1, 9, 0));
    expect(result.folder).toBe('failed');
    expect(namesInBackups()).toEqual([result.name]);
  });
});

/** Timers that run only when the test moves the clock on. */
function manualClock(): ScheduleClock & { advance(ms: number): void } {
  // Starts at the real time because some tests store run times worked out from Date.now() before
  // the scheduler starts; any other starting point would make those look long past or far ahead.
  let now = Date.now();
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  return {
    now: () => now,
    // Handles count up from 1 and are not reused, so the scheduler can compare a handle with the
    // one it holds, and null stays free to mean that no timer is set.
    setTimer(run, ms) {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimer(handle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    advance(ms) {
      const until = now + ms;
      for (;;) {
        // The earliest due timer is looked up afresh on each pass, because a callback may set or
        // clear others. The clock stands at the timer's own time while it runs. A timer set later,
        // after awaited work, is not seen by this call, so tests await the work before advancing
        // again.
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.run();
      }
      now = until;
    },
  };
}

describe('when automatic backups run', () => {
  async function started() {
    const clock = manualClock();
    const backups = startAutomaticBackups(clock);
    // The start-up reads can fill in the last run and set a timer for a change left over from
    // before. Moving the clock before they finish would make the due times depend on which came
    // first.
    await backups.idle();
    // Rotation keeps one file a day, so the renames of finished files count the backups.
    const written = async () => {
      // The count covers all renames recorded so far, not those since the last look, so tests
      // compare running totals.
      await backups.idle();
      return fakeFiles.calls.filter((call) => call.op === 'move').length;
    };
    return { clock, backups, written };
  }

  afterEach(() => fakeAppState.reset());

  test('a change is backed up once the edits settle; more changes within the hour wait for it', async () => {
    const { clock, backups, written } = await started();
    await makeShop();
    await makeShop();
    // The first shop sets the timer 15 seconds ahead; the second finds it set and leaves it alone,
    // so a burst does not push the backup back. One millisecond short of the wait nothing has run.
    clock.advance(AUTO_BACKUP_SETTLE_MS - 1);
    expect(await written()).toBe(0);
    clock.advance(1);
    expect(await written()).toBe(1);

    // Counting from the first backup, the product is added at 2 minutes, so its backup is due at
    // 60 rather than at 2 minutes and 15 seconds. The clock then stands at 32 minutes with nothing
    // new, and at 92 with the second backup made.
    clock.advance(2 * MINUTE);
    await makeProduct('Curd', 10);
    clock.advance(30 * MINUTE);
    expect(await written()).toBe(1);
    clock.advance(AUTO_BACKUP_INTERVAL_MS);
    expect(await written()).toBe(2);
    const [newest] = await listAutomaticBackups();
    expect(JSON.parse(await files.readText(newest!.uri)).products).toHaveLength(1);
    backups.stop();
  });

  test('a due backup waits for the app to be idle, and runs once however it is started', async () => {
    const clock = manualClock();
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test decides when the idle moment comes.
    // Without whenIdle, as in manualClock itself, the backup starts straight from the timer.
    const backups = startAutomaticBackups({ ...clock, whenIdle: (run) => void idle.push(run) });
    const written = async () => {
      await backups.idle();
      return fakeFiles.calls.filter((call) => call.op === 'move').length;
    };
    await backups.idle();
    await makeShop();
    clock.advance(AUTO_BACKUP_SETTLE_MS);
    expect(await written()).toBe(0);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(await written()).toBe(1);

    // Sent to the background while it waits: that backup is the one, the idle moment runs none.
    clock.advance(AUTO_BACKUP_INTERVAL_MS);
    await makeShop();
    clock.advance(AUTO_BACKUP_SETTLE_MS);
    // The timer has fired, but the scheduler keeps its handle until the idle callback runs. The
    // background run clears that handle, and the waiting callback then finds that it no longer
    // matches and does nothing.
    fakeAppState.goToBackground();
    expect(await written()).toBe(2);
    idle.shift()!();
    expect(await written()).toBe(2);
    backups.stop();
  });

  test('going to the background backs up a pending change, but not twice within the hour', async () => {
    const { clock, backups, written } = await started();
    // With no change pending there is nothing to save, so going to the background alone makes no
    // backup.
    fakeAppState.goToBackground();
    expect(await written()).toBe(0);
    await makeShop();
    fakeAppState.goToBackground();
    expect(await written()).toBe(1);
    clock.advance(5 * MINUTE);
    await makeShop();
    // Five minutes after the last run the hour still holds. The change is not lost: its timer
    // stays set for the end of the hour.
    fakeAppState.goToBackground();
    expect(await written()).toBe(1);
    backups.stop();
  });

  test('a settings change is not a ledger change', async () => {
    const { clock, backups, written } = await started();
    await setBackupFolder('content://somewhere');
    // An hour is far past the 15-second settle time, so a timer set by mistake for the settings
    // write would have fired by now.
    clock.advance(AUTO_BACKUP_INTERVAL_MS);
    expect(await written()).toBe(0);
    backups.stop();
  });

  test('a change not yet backed up when the app is closed is backed up after the next start', async () => {
    const first = await started();
    await makeShop();
    await first.backups.idle();
    first.backups.stop();
    // The pending flag is written in a promise that idle() does not wait for. This turn of the
    // event loop lets it reach the database before the connection is dropped; otherwise the second
    // start could find no change to back up.
    await new Promise((resolve) => setImmediate(resolve));
    forgetDbForTests();

    const second = await started();
    second.clock.advance(AUTO_BACKUP_SETTLE_MS);
    expect(await second.written()).toBe(1);
    second.backups.stop();
  });

  describe('from the record of the last run and the clock', () => {
    const DAY = 24 * 60 * MINUTE;

    test.each<{ what: string; before: (now: number) => Promise<unknown>; due: boolean }>([
      {
        what: 'a newest file dated a fortnight ahead of the clock',
        before: (now) => saveBackupFile(automaticBackupName(new Date(now + 14 * DAY)), '{}'),
        due: true,
      },
      {
        what: 'a recorded run a fortnight ahead of the clock',
        before: (now) => setAutoBackupLastRun(now + 14 * DAY),
        due: true,
      },
      {
        what: 'a recorded run minutes ahead, as clocks differ',
        // isAheadOfClock allows a small lead, so this run still counts and the next is due 63
        // minutes from now. The fortnight above is beyond that allowance and limits nothing.
        before: (now) => setAutoBackupLastRun(now + 3 * MINUTE),
        due: false,
      },
      {
        what: 'a recorded run ten minutes ago, with no file',
        before: (now) => setAutoBackupLastRun(now - 10 * MINUTE),
        due: false,
      },
      {
        what: 'a recorded run two hours ago, though a file is dated ten minutes ago',
        // The recorded run takes precedence over the newest file's name, which is read just when
        // no record exists. Two hours ago is outside the limit, so the backup goes ahead although
        // the file alone would have held it back.
        before: async (now) => {
          await saveBackupFile(automaticBackupName(new Date(now - 10 * MINUTE)), '{}');
          await setAutoBackupLastRun(now - 2 * 60 * MINUTE);
        },
        due: true,
      },
    ])('with $what, a settled change is backed up at once: $due', async ({ before, due }) => {
      await before(Date.now());
      const { clock, backups, written } = await started();
      // Cases that save a file beforehand have already caused a rename, so that count is taken off
      // the later ones.
      const already = await written();
      await makeShop();
      clock.advance(AUTO_BACKUP_SETTLE_MS);
      expect((await written()) - already).toBe(due ? 1 : 0);
      // Whatever held it back, it runs within the hour and the clocks' few minutes.
      clock.advance(AUTO_BACKUP_INTERVAL_MS + 5 * MINUTE);
      // The latest case is due at 63 minutes, and the clock now stands at 65 minutes and 15
      // seconds. The total is 1 in the cases due at once too: with no further change, the extra
      // hour brings no second backup.
      expect((await written()) - already).toBe(1);
      backups.stop();
    });

    test('the run is recorded, and holds the next one back after a restart', async () => {
      const first = await started();
      await makeShop();
      first.clock.advance(AUTO_BACKUP_SETTLE_MS);
      expect(await first.written()).toBe(1);
      // What is recorded is the moment the run began, which is when the timer fired and where
      // advance left the clock.
      expect(await getAutoBackupLastRun()).toBe(first.clock.now());
      first.backups.stop();
      // The file is gone (a browser's storage cleared in part); the record still holds.
      for (const name of namesInBackups()) fakeFiles.remove(backupsFolder() + name);

      // The new clock starts from the real time again, so the recorded run lies about 15 seconds
      // ahead of it. That is within the allowed lead and still holds the next backup back.
      const second = await started();
      await makeShop();
      second.clock.advance(AUTO_BACKUP_SETTLE_MS);
      // Still the first one alone: the second waits for the hour.
      expect(await second.written()).toBe(1);
      second.backups.stop();
    });
  });

  test('a failed backup is tried again at the next allowed time', async () => {
    const { clock, backups, written } = await started();
    // The run time is noted before the write starts, so a failed attempt uses up the hour like a
    // successful one. The error sets the pending flag again and the retry is scheduled for the end
    // of that hour, not straight away.
    fakeFiles.failWhen('writePiece', new Error('ENOSPC'), 1);
    await makeShop();
    clock.advance(AUTO_BACKUP_SETTLE_MS);
    expect(await written()).toBe(0);
    clock.advance(AUTO_BACKUP_INTERVAL_MS);
    expect(await written()).toBe(1);
    backups.stop();
  });
});

describe('the text written a piece at a time', () => {
  test('is exactly the one-pass text, members it does not know included', async () => {
    // The shops differ in which optional members they have, and 'extra' is no part of the format:
    // the writer must carry through what it is given, in the same order, rather than a fixed list
    // of members.
    const file = {
      ...buildBackupFile({ shops: [], entries: [], products: [], payments: [] }, 'x'),
      shops: [
        {
          name: 'a "quoted"\nname',
          phone: null,
          address: 'ü',
          routePosition: null,
          uid: 'u-1',
          updatedAt: 'x',
          createdAt: 'x',
        },
        {
          name: 'முருகன் 😀',
          phone: '1',
          address: null,
          uid: 'u-2',
          updatedAt: 'y',
          createdAt: 'y',
        },
      ],
      extra: { nested: [1, 2, { deep: null }] },
    };
    const pieces: string[] = [];
    let pauses = 0;
    const writer = new BackupTextWriter(
      { write: async (text) => void pieces.push(text) },
      async () => void (pauses += 1),
      1,
    );
    await writeBackupFile(file as unknown as BackupFile, writer);
    expect(pieces.join('')).toBe(JSON.stringify(file, null, 2));
    // The joined text would match as well if it had been written in one go, so the number of
    // pieces is checked separately.
    expect(pieces.length).toBeGreaterThan(2);
    expect(pauses).toBe(2);
  });

  test('an automatic backup of several pages of bills and payments is the one-pass file of the ledger', async () => {
    const shop = await makeShop({ name: 'Anand Stores' });
    const gone = await makeShop({ name: 'Closed' });
    await makePayment(gone, 5, 'last');
    const raw = fakeSqlite.raw();
    const entry = raw.prepare(
      'INSERT INTO entries (shop_id, created_at, total, uid, updated_at) VALUES (?, ?, 30, ?, ?)',
    );
    const line = raw.prepare(
      "INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (?, 'Milk', 10, 3, 30)",
    );
    const payment = raw.prepare(
      'INSERT INTO payments (shop_id, amount, created_at, uid, updated_at) VALUES (?, 20, ?, ?, ?)',
    );
    raw.transaction(() => {
      // More than two pages of bills and of payments, a round's worth to each moment.
      for (let i = 0; i < 4100; i++) {
        // Sixty bills share each timestamp: 0 to 59 fall on 1 January 2024, 60 to 119 on the next
        // day. Pages therefore end in the middle of equal times, where a reader that went on from
        // the time alone would skip or repeat rows.
        const at = new Date(Date.UTC(2024, 0, 1) + Math.floor(i / 60) * 86400000).toISOString();
        line.run(Number(entry.run(shop, at, `e-${i}`, at).lastInsertRowid));
        if (i % 2 === 0) payment.run(shop, at, `p-${i}`, at);
      }
    })();
    // A payment whose shop is gone goes in under an empty name.
    raw.pragma('foreign_keys = OFF');
    // With foreign keys enforced, this delete would be refused or would take the payment along,
    // depending on the schema, and no orphan would be left to test.
    raw.prepare('DELETE FROM shops WHERE id = ?').run(gone);
    raw.pragma('foreign_keys = ON');

    const result = await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
    const db = await getDb();
    // Built from whole-table reads at the same fixed moment the backup was given. The ledger must
    // not change between the two, and another time here would alter the text.
    const expected = backupText(
      buildBackupFile(
        {
          shops: await readIdentifiedShops(db),
          entries: await readIdentifiedEntries(db),
          products: [],
          payments: await readIdentifiedPayments(db),
          business: await businessForBackup(),
          deletions: await readDeletions(db),
          usualOrders: await readAllUsualOrders(db),
          usualOrderStamps: await readUsualOrderStamps(db),
          ledger: await ledgerMember(db, timestamp(new Date(2026, 2, 10, 9, 5))),
        },
        timestamp(new Date(2026, 2, 10, 9, 5)),
      ),
    );
    const text = textOf(result.name);
    // Compared to a boolean so that a mismatch reports false instead of a diff of thousands of
    // bills.
    expect(text === expected).toBe(true);
    expect(result.size).toBe(Buffer.byteLength(expected));
    expect(JSON.parse(text).payments).toContainEqual(
      expect.objectContaining({ shopName: '', note: 'last' }),
    );
  });

  test('a failure part-way through the ledger leaves the previous backup the newest, whole', async () => {
    await makeEntry(await makeShop(), [['Milk', 2, 25]]);
    const first = await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
    // Payments fail to read while the new file is being produced, so the error must pass through
    // the save before the rename. The later backup has its own name, and a half-written one would
    // show up as the newest.
    fakeSqlite.failWhen(/FROM payments/, new Error('disk I/O error'), 1);
    await expect(writeAutomaticBackup(new Date(2026, 2, 10, 11, 5))).rejects.toThrow('disk I/O');
    expect((await listAutomaticBackups()).map((b) => b.name)).toEqual([first.name]);
    expect(parseBackupText(textOf(first.name)).entries).toHaveLength(1);
    // Unlike a crash, an error gives the save a chance to tidy up, so no part file may remain.
    expect(namesInBackups().filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  test('a disk that fills part-way leaves the previous backup the newest, whole', async () => {
    await makeEntry(await makeShop(), [['Milk', 2, 25]]);
    const first = await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
    // The same promise as above, with the failure on the writing side instead of the reading side.
    fakeFiles.failWhen('writePiece', new Error('ENOSPC: no space left on device'), 1);
    await expect(writeAutomaticBackup(new Date(2026, 2, 10, 11, 5))).rejects.toThrow('ENOSPC');
    expect((await listAutomaticBackups()).map((b) => b.name)).toEqual([first.name]);
    expect(parseBackupText(textOf(first.name)).entries).toHaveLength(1);
  });
});

describe('asking the browser to keep the data', () => {
  test('the first shop saved asks once, where storage may be cleared; later shops ask no more', async () => {
    fakeFiles.storageKept = false;
    fakeFiles.storageKeptAnswer = true;
    const backups = startAutomaticBackups(manualClock());
    await backups.idle();
    await makeProduct('Milk', 25);
    await makeShop();
    await makeShop();
    // The request runs in a promise that idle() does not cover, so the test polls for it. Two
    // shops were saved in a row: the in-memory flag is set before the first await, which stops the
    // second save from asking while the first is still reading the stored flag.
    await waitForCalls('keepStorage', 1);
    await makeShop();
    // A call that should not happen cannot be awaited, so a short real pause gives an unwanted
    // second request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakeFiles.calls.filter((call) => call.op === 'keepStorage')).toHaveLength(1);
    expect(await files.isStorageKept()).toBe(true);
    backups.stop();
  });

  test('where nothing can clear it (the phone) nothing is asked', async () => {
    const backups = startAutomaticBackups(manualClock());
    await backups.idle();
    await makeShop();
    // Seeing this call first proves that the code got as far as the question; without it the empty
    // list below could simply mean that nothing had run yet.
    await waitForCalls('isStorageKept', 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakeFiles.calls.filter((call) => call.op === 'keepStorage')).toEqual([]);
    backups.stop();
  });
});

async function waitForCalls(op: string, count: number): Promise<void> {
  // Gives up after 200 looks 5 milliseconds apart, about a second. More calls than asked for are
  // accepted, so a caller that needs an exact number checks it afterwards.
  for (let i = 0; i < 200; i += 1) {
    if (fakeFiles.calls.filter((call) => call.op === op).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${op} was not called ${count} times`);
}

// In the last case the emoji begins at index 1048575, so its two UTF-16 halves lie on either side
// of 1048576. Encoded apart, each half would become a three-byte replacement character, 6 bytes
// instead of 4; the right total is 1048575 + 4 + 1 = 1048580.
test.each([
  ['plain text', 'abc'],
  ['Tamil and Hindi', 'முருகன் कड़ी'],
  ['a character of four bytes across a slice boundary', `${'a'.repeat((1 << 20) - 1)}😀z`],
])('the size of a saved backup is its UTF-8 byte count: %s', async (_what, text) => {
  const saved = await saveBackupFile('vantora-auto-2026-03-10-0900.json', text);
  expect(saved.size).toBe(Buffer.byteLength(text));
});
