import type { BackupCounts } from './counts';

export interface KindCounts {
  shops: number;
  entries: number;
  payments: number;
  products: number;
}

/** A shop of the file that an old-style file puts together with a shop of another name or phone. */
export interface ShopJoin {
  fileName: string;
  filePhone: string | null;
  shopName: string;
  shopPhone: string | null;
}

/** A new shop of the file that has the name and phone of a shop already here; kept apart. */
export interface PossibleDuplicate {
  name: string;
  phone: string | null;
}

/** What an import did, or in a preview would do, record by record. */
export interface ImportReport {
  added: KindCounts;
  updated: KindCounts;
  /** Records on this phone that the file's deletions remove. */
  deleted: KindCounts;
  /** Records of the file that stay out because they were deleted after that version. */
  keptDeleted: number;
  /** Records of the file that this phone already holds, as they are or newer. */
  duplicates: number;
  joins: ShopJoin[];
  possibleDuplicates: PossibleDuplicate[];
  /** Records of the file that cannot be used (a missing name, an amount that is not a number…). */
  invalid: number;
  /** Bills and payments whose shop is neither in the file nor on this phone. */
  orphans: number;
  /** Fields of the business profile that the file filled in. */
  businessFields: number;
  /** The four figures an import has always answered with: added, and products added or updated. */
  counts: BackupCounts;
}

const noCounts = (): KindCounts => ({ shops: 0, entries: 0, payments: 0, products: 0 });

export function emptyReport(): ImportReport {
  return {
    added: noCounts(),
    updated: noCounts(),
    deleted: noCounts(),
    keptDeleted: 0,
    duplicates: 0,
    joins: [],
    possibleDuplicates: [],
    invalid: 0,
    orphans: 0,
    businessFields: 0,
    counts: { shopCount: 0, entryCount: 0, productCount: 0, paymentCount: 0 },
  };
}

const total = (c: KindCounts) => c.shops + c.entries + c.payments + c.products;

/** True when the import changes nothing on this phone. */
export function changesNothing(report: ImportReport): boolean {
  return (
    total(report.added) === 0 &&
    total(report.updated) === 0 &&
    total(report.deleted) === 0 &&
    report.businessFields === 0
  );
}

export function totalOf(counts: KindCounts): number {
  return total(counts);
}
