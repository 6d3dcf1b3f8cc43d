import type { RecordKind } from '../db/identity';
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

/** How many records of each kind a preview names one by one; the rest are only counted. */
export const NAMED_LIMIT = 50;

/** A record as the preview names it. */
export interface RecordLabel {
  /** A shop's or product's name; for a bill or payment, the name of its shop. */
  name: string;
  /** Bills and payments: when they were made (a stored timestamp). */
  createdAt?: string;
  /** A bill's total or a payment's amount; a product's rate. */
  amount?: number;
}

/** One record on this phone that the import removes, or changes into `to`. */
export interface NamedRecord {
  kind: RecordKind;
  uid: string;
  label: RecordLabel;
  /** For a change: the record as the import leaves it. */
  to?: RecordLabel;
}

/** The first `NAMED_LIMIT` records of one list, and how many there are in all. */
export interface NamedList {
  records: NamedRecord[];
  total: number;
}

export type BusinessField = 'name' | 'address' | 'upiId' | 'paperWidth' | 'logo';

/** One field of the business profile that the import sets, old value to new ("" for none). */
export interface BusinessChange {
  field: BusinessField;
  from: string;
  to: string;
}

/** What the user chose in the preview. */
export interface ImportOptions {
  /** Take the file's UPI ID: customers' money goes where it says, so only when ticked. */
  takeUpiId?: boolean;
  /** Bring back the records of the file that this phone deleted after the file's version. */
  bringBack?: boolean;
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
  /** Each field of the business profile that the import sets, with its old and new value. */
  businessChanges: BusinessChange[];
  /**
   * A UPI ID of the file that would replace this phone's (or fill it in); taken only when the
   * user ticks it, and then it is among `businessChanges`.
   */
  upiOffer: { from: string; to: string } | null;
  /** Records on this phone that the import removes, by kind, named. */
  removedNamed: Record<keyof KindCounts, NamedList>;
  /** Records on this phone that the import changes, by kind, named with what they become. */
  changedNamed: Record<keyof KindCounts, NamedList>;
  /** Bills the import brings or changes that hold a line of zero or less. */
  oddBills: NamedList;
  /** Records of the file whose change or deletion time lay in the future; taken as now. */
  futureDated: number;
  /** Records of the file that this phone deleted after the file's version; they can come back. */
  deletedHere: number;
  /** Records brought back with `bringBack`. */
  broughtBack: number;
  /** The four figures an import has always answered with: added, and products added or updated. */
  counts: BackupCounts;
  /** Where the file comes from among the phones, and what that changes; set by every import. */
  phones?: PhonesNote;
}

const noCounts = (): KindCounts => ({ shops: 0, entries: 0, payments: 0, products: 0 });
const noList = (): NamedList => ({ records: [], total: 0 });
const noLists = (): Record<keyof KindCounts, NamedList> => ({
  shops: noList(),
  entries: noList(),
  payments: noList(),
  products: noList(),
});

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
    businessChanges: [],
    upiOffer: null,
    removedNamed: noLists(),
    changedNamed: noLists(),
    oddBills: noList(),
    futureDated: 0,
    deletedHere: 0,
    broughtBack: 0,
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
    report.businessChanges.length === 0 &&
    report.broughtBack === 0
  );
}

export function totalOf(counts: KindCounts): number {
  return total(counts);
}

/** A ticked UPI ID of the file that takes the place of the one this phone has. */
export function replacesUpiId(report: ImportReport, options: ImportOptions = {}): boolean {
  return options.takeUpiId === true && (report.upiOffer?.from ?? '') !== '';
}

/**
 * True when the import, with what the user chose, removes or changes something already on this
 * phone. The preview runs without the UPI tick, so a ticked ID that replaces ours counts here.
 */
export function losesOrChanges(report: ImportReport, options: ImportOptions = {}): boolean {
  return (
    total(report.updated) > 0 ||
    total(report.deleted) > 0 ||
    report.businessChanges.length > 0 ||
    (report.phones?.editedOnBothTotal ?? 0) > 0 ||
    replacesUpiId(report, options)
  );
}

/** Where a file comes from, as the preview says it. */
export type FileOrigin = 'own' | 'phone' | 'otherLedger';

/** A record that both phones changed since they last met, and whose version stays. */
export interface EditedOnBoth extends NamedRecord {
  /** 'file' when the version of the file's phone is the newer one and is kept. */
  kept: 'here' | 'file';
}

/** What an import has to say about the phones: where the file is from, and what that means. */
export interface PhonesNote {
  /** Null for a file of an older build, which says nothing of its ledger. */
  origin: FileOrigin | null;
  /** The name of the phone the file comes from, when it says. */
  phoneName: string | null;
  /** The file holds only what its phone learned since its last change file. */
  changeFile: boolean;
  /** The file only adds records: it is of another ledger. */
  addOnly: boolean;
  /** Changes and deletions of an add-only file that were left out. */
  notTaken: number;
  /** Change files of the sending phone that this phone never applied. */
  missing: { phoneName: string; from: string; to: string } | null;
  /** The first records edited on both phones; `editedOnBothTotal` counts them all. */
  editedOnBoth: EditedOnBoth[];
  editedOnBothTotal: number;
}
