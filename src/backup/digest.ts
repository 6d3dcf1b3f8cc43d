import type { TxConnection } from '../db/db';
import type { RecordKind } from '../db/identity';
import {
  NAMED_LIMIT,
  type ImportReport,
  type KindCounts,
  type NamedList,
  type RecordLabel,
} from './report';

// What an import removes or changes is found by comparing the ledger before and after it, by
// uid: whatever path wrote a change (a newer version, a deletion, Replace's emptying), the
// preview names it, and it cannot tell a different story from the import.

interface Digest {
  kind: RecordKind;
  uid: string;
  updatedAt: string;
  /** What the record is, apart from its shop's name: a rename of a shop changes no bill. */
  key: string;
  label: RecordLabel;
}

const FIELD: Record<RecordKind, keyof KindCounts> = {
  shop: 'shops',
  entry: 'entries',
  payment: 'payments',
  product: 'products',
};

/** Every record with a uid, as the preview names it. */
export async function ledgerDigest(conn: TxConnection): Promise<Map<string, Digest>> {
  const rows = await conn.getAllAsync<{
    kind: RecordKind;
    uid: string;
    updated_at: string | null;
    name: string | null;
    created_at: string | null;
    amount: number | null;
    owner: string | null;
  }>(
    `SELECT 'shop' AS kind, uid, updated_at, name, NULL AS created_at, NULL AS amount,
            NULL AS owner
       FROM shops WHERE uid IS NOT NULL
     UNION ALL
     SELECT 'product', uid, updated_at, name, NULL, default_rate, NULL
       FROM products WHERE uid IS NOT NULL
     UNION ALL
     SELECT 'entry', e.uid, e.updated_at, s.name, e.created_at, e.total, s.uid
       FROM entries e LEFT JOIN shops s ON s.id = e.shop_id WHERE e.uid IS NOT NULL
     UNION ALL
     SELECT 'payment', p.uid, p.updated_at, s.name, p.created_at, p.amount, s.uid
       FROM payments p LEFT JOIN shops s ON s.id = p.shop_id WHERE p.uid IS NOT NULL`,
  );
  const out = new Map<string, Digest>();
  for (const row of rows) {
    const label: RecordLabel = { name: row.name ?? '' };
    if (row.created_at !== null) label.createdAt = row.created_at;
    if (row.amount !== null) label.amount = row.amount;
    out.set(`${row.kind}:${row.uid}`, {
      kind: row.kind,
      uid: row.uid,
      updatedAt: row.updated_at ?? '',
      key: JSON.stringify([
        row.owner ?? row.name,
        row.created_at,
        row.amount === null ? null : String(row.amount),
      ]),
      label,
    });
  }
  return out;
}

function push(list: NamedList, record: NamedList['records'][number]): void {
  list.total += 1;
  if (list.records.length < NAMED_LIMIT) list.records.push(record);
}

/** Names in `report` each record of `before` that is gone from `after` or changed in it. */
export function nameLosses(
  before: Map<string, Digest>,
  after: Map<string, Digest>,
  report: ImportReport,
): void {
  for (const [key, old] of before) {
    const now = after.get(key);
    const field = FIELD[old.kind];
    if (!now) {
      push(report.removedNamed[field], { kind: old.kind, uid: old.uid, label: old.label });
    } else if (now.updatedAt !== old.updatedAt || now.key !== old.key) {
      push(report.changedNamed[field], {
        kind: old.kind,
        uid: old.uid,
        label: old.label,
        to: now.label,
      });
    }
  }
}
