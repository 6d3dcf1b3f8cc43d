import type { TxConnection } from '../db/db';
import {
  joinLedger,
  lastChangeMark,
  ledgerIsEmpty,
  readChangesState,
  readLedgerPhones,
  readThisPhone,
  writeChangesState,
  writeLedgerPhone,
  type LedgerPhone,
  type ThisPhone,
} from '../db/phones';
import { isTimestamp } from '../format/dates';
import type { BackupLedger, ParsedBackup } from './file';
import { isRecord, uidOf } from './records';
import { NAMED_LIMIT, type EditedOnBoth, type ImportReport, type PhonesNote } from './report';

// Every file says which ledger and which phone it comes from. A file of this ledger merges as
// it always has; a file of another ledger (a second business, a friend's phone) may only add
// records, for nothing in it was ever meant to change this ledger. A phone whose ledger is
// still empty, and Replace, take the file's ledger as their own.

/** The file's ledger member, when it is one this build can read. */
export interface FileLedger {
  id: string;
  provisional: boolean;
  phoneId: string;
  phoneName: string;
  at: string | null;
  phones: { id: string; name: string; heardAt: string | null; number: number | null }[];
  changesSent: number;
  changesBegan: string | null;
  changes: { number: number; from: string; to: string } | null;
}

const nameOfPhone = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 60) : null;

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

/** Reads a file's ledger member; a file without one, or with one that is not whole, has none. */
export function readFileLedger(value: unknown): FileLedger | null {
  if (!isRecord(value) || !isRecord(value.phone)) return null;
  const id = uidOf(value.id);
  const phoneId = uidOf(value.phone.id);
  const phoneName = nameOfPhone(value.phone.name);
  if (id === null || phoneId === null || phoneName === null) return null;
  const phones: FileLedger['phones'] = [];
  for (const phone of Array.isArray(value.phones) ? value.phones : []) {
    if (!isRecord(phone)) continue;
    const pid = uidOf(phone.id);
    const name = nameOfPhone(phone.name);
    if (pid === null || name === null) continue;
    phones.push({
      id: pid,
      name,
      heardAt: isTimestamp(phone.heardAt) ? phone.heardAt : null,
      number: count(phone.number),
    });
  }
  let changes: FileLedger['changes'] = null;
  if (isRecord(value.changes)) {
    const number = count(value.changes.number);
    const { from, to } = value.changes;
    if (number !== null && number > 0 && isTimestamp(from) && isTimestamp(to)) {
      changes = { number, from, to };
    }
  }
  return {
    id,
    provisional: value.provisional === true,
    phoneId,
    phoneName,
    at: isTimestamp(value.at) ? value.at : null,
    phones,
    changesSent: count(value.changesSent) ?? 0,
    changesBegan: isTimestamp(value.changesBegan) ? value.changesBegan : null,
    changes,
  };
}

/** Whether a read file is a change file, which holds only part of a ledger. */
export function isChangeFile(data: ParsedBackup): boolean {
  return readFileLedger(data.ledger)?.changes != null;
}

/** The ledger member of a file this phone writes now. */
export async function ledgerMember(
  conn: TxConnection,
  at: string,
  changes: BackupLedger['changes'] = null,
): Promise<BackupLedger> {
  const me = await readThisPhone(conn);
  const state = await readChangesState(conn);
  const phones = await readLedgerPhones(conn);
  return {
    id: me.ledgerId,
    provisional: me.provisional,
    phone: { id: me.phoneId, name: me.phoneName },
    at,
    phones: phones.map((p) => ({
      id: p.phoneId,
      name: p.name,
      heardAt: p.lastExportedAt,
      number: p.lastNumber,
    })),
    changesSent: changes?.number ?? state.number,
    changesBegan: state.began || null,
    changes,
  };
}

/** How the merge treats the records of a file, from what the file says of its ledger. */
export interface LedgerMergeOptions {
  /** The file is of another ledger: it adds records and changes nothing. */
  addOnly?: boolean;
  /** This phone's id: records of the file made here are stored as this phone's. */
  thisPhoneId?: string;
  /** The id of the file's own phone, which its records that name no phone were made on. */
  filePhoneId?: string;
  /**
   * When the two phones last met: this phone's records changed after `here` and the file's
   * changed after `file` were changed on both sides. Absent where they never met.
   */
  lastMet?: { here: string; file: string };
}

/** What an import learns of the file's ledger before it merges, and how it merges then. */
export interface LedgerPlan {
  note: PhonesNote;
  merge: LedgerMergeOptions;
  file: FileLedger | null;
  me: ThisPhone;
  /** This phone takes the file's ledger as its own. */
  join: boolean;
  /** The two ledgers were one before ledgers had ids (see `metBefore`). */
  met: boolean;
}

export function emptyPhonesNote(): PhonesNote {
  return {
    origin: null,
    phoneName: null,
    changeFile: false,
    addOnly: false,
    notTaken: 0,
    missing: null,
    editedOnBoth: [],
    editedOnBothTotal: 0,
  };
}

/**
 * Reads what a file says of its ledger against this phone's, before anything is written:
 * Replace, and a phone with nothing in it yet, join the file's ledger; otherwise a file of
 * another ledger only adds.
 */
export async function planLedger(
  conn: TxConnection,
  data: ParsedBackup,
  replace: boolean,
): Promise<LedgerPlan> {
  const me = await readThisPhone(conn);
  const file = readFileLedger(data.ledger);
  const note = emptyPhonesNote();
  if (file === null) {
    return { note, merge: { thisPhoneId: me.phoneId }, file, me, join: false, met: false };
  }
  const met = file.id !== me.ledgerId && (await metBefore(conn, data, file, me));
  const sameLedger = file.id === me.ledgerId || met;
  const join =
    file.id !== me.ledgerId &&
    (replace || (met ? file.id < me.ledgerId : await ledgerIsEmpty(conn)));
  note.changeFile = file.changes !== null;
  note.phoneName = file.phoneName;
  note.origin =
    sameLedger || join ? (file.phoneId === me.phoneId ? 'own' : 'phone') : 'otherLedger';
  note.addOnly = note.origin === 'otherLedger';
  const merge: LedgerMergeOptions = {
    thisPhoneId: me.phoneId,
    filePhoneId: file.phoneId,
    addOnly: note.addOnly,
  };
  if (note.origin === 'phone') {
    const known = (await readLedgerPhones(conn)).find((p) => p.phoneId === file.phoneId);
    if (known?.lastExportedAt && known.heardFromUs) {
      merge.lastMet = { here: known.heardFromUs, file: known.lastExportedAt };
    }
    // What the file itself says of us is newer than what we kept from its last file.
    const heard = file.phones.find((p) => p.id === me.phoneId)?.heardAt;
    if (heard && known?.lastExportedAt) merge.lastMet = { here: heard, file: known.lastExportedAt };
  }
  return { note, merge, file, me, join, met };
}

/**
 * Two phones that kept one ledger by hand before ledgers had ids each made an id of their own.
 * Their files still meet as one ledger's when both ids are such and they hold a shop in common;
 * the one whose id sorts first keeps it, and the other takes it, so they settle on one.
 */
async function metBefore(
  conn: TxConnection,
  data: ParsedBackup,
  file: FileLedger,
  me: ThisPhone,
): Promise<boolean> {
  if (!file.provisional || !me.provisional) return false;
  const uids = new Set(
    (await conn.getAllAsync<{ uid: string }>('SELECT uid FROM shops WHERE uid IS NOT NULL')).map(
      (row) => row.uid,
    ),
  );
  return data.shops.some(
    (shop) => isRecord(shop) && typeof shop.uid === 'string' && uids.has(shop.uid),
  );
}

/** A record edited on both phones, for the preview; only the first ones are named. */
export function noteEditedOnBoth(report: ImportReport, record: EditedOnBoth): void {
  const note = report.phones;
  if (!note) return;
  note.editedOnBothTotal += 1;
  if (note.editedOnBoth.length < NAMED_LIMIT) note.editedOnBoth.push(record);
}

/**
 * After the merge, on the import's connection: the file's ledger becomes this phone's where it
 * joins, the phones heard of are noted, and a gap in the sender's change files is told.
 */
export async function settleLedger(
  conn: TxConnection,
  plan: LedgerPlan,
  report: ImportReport,
  importedAt: string,
  replace: boolean,
): Promise<void> {
  const { file, me } = plan;
  if (replace) {
    // The ledger is now the file's: nothing here is news to the phone the file came from.
    const state = await readChangesState(conn);
    const mark = await lastChangeMark(conn);
    await writeChangesState(conn, { ...state, mark, since: importedAt });
  }
  if (file === null || plan.note.origin === 'otherLedger') return;
  if (plan.join) await joinLedger(conn, file.id, file.provisional, plan.met);
  const known = new Map((await readLedgerPhones(conn)).map((p) => [p.phoneId, p]));
  const blank = (phoneId: string, name: string): LedgerPhone => ({
    phoneId,
    name,
    lastFileAt: null,
    lastExportedAt: null,
    lastNumber: null,
    lastThrough: null,
    heardFromUs: null,
    missing: [],
  });
  // Phones the sender has heard of keep the name it knows them by, unless one of their own
  // files told this phone already.
  for (const phone of file.phones) {
    if (phone.id === me.phoneId || phone.id === file.phoneId) continue;
    const seen = known.get(phone.id);
    if (seen?.lastFileAt) continue;
    const next = { ...(seen ?? blank(phone.id, phone.name)), name: phone.name };
    // A whole backup holds what its phone applied of the others' change files: this phone has
    // it now too, and the next of theirs follows on from there.
    if (!file.changes && phone.number !== null && (next.lastNumber ?? 0) < phone.number) {
      next.lastNumber = phone.number;
    }
    await writeLedgerPhone(conn, next);
  }
  if (file.phoneId === me.phoneId) return;
  const sender = { ...(known.get(file.phoneId) ?? blank(file.phoneId, file.phoneName)) };
  sender.name = file.phoneName;
  sender.lastFileAt = importedAt;
  if (file.at && (!sender.lastExportedAt || file.at > sender.lastExportedAt)) {
    sender.lastExportedAt = file.at;
  }
  const heard = file.phones.find((p) => p.id === me.phoneId)?.heardAt ?? null;
  if (heard && (!sender.heardFromUs || heard > sender.heardFromUs)) sender.heardFromUs = heard;
  const changes = file.changes;
  if (changes) {
    // Never heard from, its files before this one did not come either.
    const last = sender.lastNumber ?? 0;
    if (changes.number > last + 1) {
      const skipped = Array.from({ length: changes.number - last - 1 }, (_, i) => last + 1 + i);
      sender.missing = [...sender.missing, ...skipped].slice(-100);
      report.phones!.missing = {
        phoneName: file.phoneName,
        from: sender.lastThrough ?? file.changesBegan ?? changes.from,
        to: changes.from,
      };
    }
    // A late file fills its own gap; it does not move the sender back.
    sender.missing = sender.missing.filter((n) => n !== changes.number);
    if (changes.number > last) {
      sender.lastNumber = changes.number;
      sender.lastThrough = changes.to;
    }
  } else {
    // A whole backup holds everything its phone knew: every change file up to it is mended.
    sender.missing = sender.missing.filter((n) => n > file.changesSent);
    if (sender.lastNumber === null || file.changesSent >= sender.lastNumber) {
      sender.lastNumber = file.changesSent;
      sender.lastThrough = file.at ?? sender.lastThrough;
    }
  }
  await writeLedgerPhone(conn, sender);
}
