import type { TxConnection } from '../db/db';
import {
  fillUsualOrder,
  readAllUsualOrders,
  readUsualOrderStamps,
  restoreUsualOrderVersion,
  type UsualLine,
} from '../db/usualOrders';
import { isTimestamp, latestCredibleStamp, timestamp } from '../format/dates';
import { isRecord } from './records';
import { beats } from './versions';
import { fileUsualLine } from '../format/lineRules';

type Fields = Record<string, unknown>;

/** A shop's usual order as a file carries it; lines that cannot be stored are left out. */
export function usualOrderOf(value: unknown): UsualLine[] {
  if (!Array.isArray(value)) return [];
  const lines: UsualLine[] = [];
  for (const line of value) {
    const usual = isRecord(line) ? fileUsualLine(line.itemName, line.quantity) : null;
    if (usual) lines.push(usual);
  }
  return lines;
}

/**
 * The shops that keep a usual order here: one with lines, or one whose order was set (a cleared
 * order is one the user chose, and a file must not bring back what they cleared).
 */
async function shopsWithOrder(conn: TxConnection): Promise<Set<number>> {
  const ids = new Set((await readAllUsualOrders(conn)).keys());
  for (const id of (await readUsualOrderStamps(conn)).keys()) ids.add(id);
  return ids;
}

/**
 * Gives each shop of the file its usual order where the phone keeps none for it yet: a restore
 * fills in what is missing and never replaces an order set on this phone. `idOf` finds the
 * stored shop a record of the file stands for. For files whose orders carry no change time.
 */
export async function restoreUsualOrders(
  conn: TxConnection,
  fileShops: readonly unknown[],
  idOf: (shop: Fields) => number | undefined,
): Promise<void> {
  const stored = await shopsWithOrder(conn);
  for (const value of fileShops) {
    if (!isRecord(value)) continue;
    const lines = usualOrderOf(value.usualOrder);
    if (lines.length === 0) continue;
    const id = idOf(value);
    if (id === undefined || stored.has(id)) continue;
    await fillUsualOrder(conn, id, lines);
    stored.add(id);
  }
}

/** One phone's version of a shop's usual order. */
interface OrderVersion {
  updatedAt: string;
  lines: UsualLine[];
  /** The lines as one comparable text, which settles two versions of one time. */
  key: string;
}

// Numbers go through String so that 0 and -0, which the file cannot tell apart, give one key.
const orderKey = (lines: readonly UsualLine[]) =>
  JSON.stringify(lines.map((line) => [line.itemName, String(line.quantity)]));

const orderVersion = (updatedAt: string, lines: UsualLine[]): OrderVersion => ({
  updatedAt,
  lines,
  key: orderKey(lines),
});

/**
 * Merges the usual orders of a file's shops that carry a uid, after the shops themselves: of
 * this phone's order and the file's, the later change wins, an empty order (a clearing)
 * included, and two of one time are settled by their lines, so both phones settle alike. A
 * change time in the file later than a few minutes past `importedAt` is taken as `importedAt`:
 * a clock set ahead must not win for ever. A record of an older build, whose order has no change
 * time, only fills in a shop that has no order here. `idOfUid` finds the stored shop of a uid;
 * the ids of the shops whose order changed are returned.
 */
export async function mergeUsualOrders(
  conn: TxConnection,
  fileShops: readonly unknown[],
  idOfUid: (uid: string) => number | undefined,
  importedAt: string = timestamp(),
): Promise<number[]> {
  const latest = latestCredibleStamp(importedAt);
  const incoming = new Map<number, OrderVersion>();
  const undated: { id: number; lines: UsualLine[] }[] = [];
  for (const value of fileShops) {
    if (!isRecord(value) || typeof value.uid !== 'string') continue;
    const id = idOfUid(value.uid);
    if (id === undefined) continue;
    const lines = usualOrderOf(value.usualOrder);
    const stamp = value.usualOrderUpdatedAt;
    if (!isTimestamp(stamp)) {
      // Null is an order never set on the other phone, which has nothing to say; a stamp that
      // is missing or unreadable leaves the lines as an older build's, if there are any.
      if (stamp !== null && lines.length > 0) undated.push({ id, lines });
      continue;
    }
    const version = orderVersion(stamp > latest ? importedAt : stamp, lines);
    const seen = incoming.get(id);
    if (!seen || beats(version, seen)) incoming.set(id, version);
  }

  const changed: number[] = [];
  if (incoming.size > 0) {
    const stamps = await readUsualOrderStamps(conn);
    const orders = await readAllUsualOrders(conn);
    for (const [id, version] of incoming) {
      const stamp = stamps.get(id);
      const here = stamp === undefined ? undefined : orderVersion(stamp, orders.get(id) ?? []);
      if (here && !beats(version, here)) continue;
      await restoreUsualOrderVersion(conn, id, version.lines, version.updatedAt);
      if (version.key !== (here?.key ?? orderKey([]))) changed.push(id);
    }
  }

  if (undated.length > 0) {
    const stored = await shopsWithOrder(conn);
    for (const { id, lines } of undated) {
      if (stored.has(id)) continue;
      await fillUsualOrder(conn, id, lines);
      stored.add(id);
      changed.push(id);
    }
  }
  return changed;
}
