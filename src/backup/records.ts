import type { ItemInput } from '../db/types';
import { MAX_AMOUNT } from '../format/limits';
import { fileLineWithinLimits, isFileLine } from '../format/lineRules';

// What a backup file's record must be to enter the ledger. A file comes from anyone (a chat, a
// mail), so every value is checked here before any of it is written.

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record written with its uid; such records are merged by identity, never by name. */
export function hasUid(value: unknown): boolean {
  return isRecord(value) && typeof value.uid === 'string' && value.uid !== '';
}

const UID = /^[0-9A-Za-z-]{1,64}$/;

/** A uid as the app writes them; anything else (a path, markup, a 1 MB string) is none. */
export function uidOf(value: unknown): string | null {
  return typeof value === 'string' && UID.test(value) ? value : null;
}

// JSON reads 1e999 as Infinity, and an infinite rate times a zero quantity is NaN, which the
// NOT NULL columns refuse: such a value would either fail the whole import or put an endless
// total on a shop.
function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Trimmed of every kind of white space and lower-cased the same way in every language. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** Text that is there and not empty; anything else is no value. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A phone as text; one that a spreadsheet or script wrote as a number is read as its digits. */
export function phoneOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return optionalText(value);
}

export function placeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An item line of a file's bill, or null when it is not one a bill may hold. */
function itemOf(value: unknown): ItemInput | null {
  if (!isRecord(value) || !isFileLine(value)) return null;
  const { itemName, unitPrice, quantity } = value;
  return { itemName, unitPrice, quantity };
}

// The same bounds as typing the record in, by size: a file can no more bring a
// ₹3,20,00,00,340 bill than a slip of the thumb can. Its names, zeros and signs stay as they
// were written (the lenient file rules).
function entryWithinLimits(items: readonly ItemInput[]): boolean {
  return items.every(fileLineWithinLimits);
}

/** The item lines of a file's bill, or null when it holds none that a bill may keep. */
export function entryItemsOf(value: unknown): ItemInput[] | null {
  if (!Array.isArray(value)) return null;
  const items = value.map(itemOf).filter((item): item is ItemInput => item !== null);
  if (items.length === 0 || !entryWithinLimits(items)) return null;
  return items;
}

/** A payment's amount as a file gives it, when it is one a payment may have. */
export function paymentAmountOf(value: unknown): number | null {
  return isAmount(value) && value > 0 && value <= MAX_AMOUNT ? value : null;
}

/** A product's rate as a file gives it, when it is one a product may have. */
export function productRateOf(value: unknown): number | null {
  return isAmount(value) && Math.abs(value) <= MAX_AMOUNT ? value : null;
}

/** A name a shop or product may have: text with something in it. */
export function nameOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
