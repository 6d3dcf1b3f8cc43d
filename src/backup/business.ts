import type { TxConnection } from '../db/db';
import { getBusinessInfo, logoDataUri, logoExtension } from '../db/businessInfo';
import { isValidUpiId } from '../payments/upi';
import { files } from '../platform/files';
import type { BackupBusiness } from './file';
import { isRecord } from './merge';
import type { ImportReport } from './report';

/** A larger logo stays out of the file, which is sent over chat apps and mail. */
export const LOGO_LIMIT_BYTES = 512 * 1024;

const DATA_URI = /^data:image\/([A-Za-z0-9.+-]{1,20});base64,([A-Za-z0-9+/]+={0,2})$/;

/** The profile as the backup carries it; the printer stays with the phone it is paired with. */
export async function businessForBackup(): Promise<BackupBusiness> {
  const info = await getBusinessInfo();
  const logo = await logoDataUri(info.logoUri);
  return {
    name: info.name,
    address: info.address,
    paperWidth: info.paperWidth,
    upiId: info.upiId,
    logo: logo !== null && logo.length <= LOGO_LIMIT_BYTES ? logo : null,
  };
}

const KEYS = {
  name: 'business_name',
  address: 'business_address',
  logoUri: 'business_logo_uri',
  paperWidth: 'business_paper_width',
  upiId: 'business_upi_id',
} as const;

async function readProfile(conn: TxConnection): Promise<Map<string, string>> {
  const rows = await conn.getAllAsync<{ key: string; value: string | null }>(
    'SELECT key, value FROM settings WHERE key IN (?, ?, ?, ?, ?)',
    [KEYS.name, KEYS.address, KEYS.logoUri, KEYS.paperWidth, KEYS.upiId],
  );
  return new Map(rows.filter((r) => r.value !== null).map((r) => [r.key, r.value as string]));
}

async function put(conn: TxConnection, key: string, value: string): Promise<void> {
  await conn.runAsync(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

function logoOf(value: unknown): { base64: string; extension: string } | null {
  if (typeof value !== 'string' || value.length > LOGO_LIMIT_BYTES) return null;
  const match = DATA_URI.exec(value);
  if (!match) return null;
  return { extension: logoExtension('', match[1]), base64: match[2]! };
}

/**
 * Brings in the file's business profile on the import's transaction. Merge fills only the
 * fields that are empty here; Replace sets every field the file has. The logo file is written
 * only when `write` is set (not in a preview), before the transaction commits, so a failed
 * write leaves the profile as it was.
 */
export async function mergeBusiness(
  conn: TxConnection,
  value: unknown,
  replace: boolean,
  write: boolean,
  report: ImportReport,
): Promise<void> {
  if (!isRecord(value)) return;
  const here = await readProfile(conn);
  const set = async (key: string, next: string) => {
    const current = here.get(key) ?? '';
    if (current === next) return;
    if (!replace && current !== '') return;
    await put(conn, key, next);
    report.businessFields += 1;
  };
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (replace || text(value.name) !== '') await set(KEYS.name, text(value.name));
  if (replace || text(value.address) !== '') await set(KEYS.address, text(value.address));
  // The UPI ID decides where customers' money goes: only a well-formed one is taken.
  const upiId = isValidUpiId(text(value.upiId)) ? text(value.upiId) : '';
  if (replace || upiId !== '') await set(KEYS.upiId, upiId);
  const width = value.paperWidth;
  if (width === '58' || width === '80') {
    // An unset width reads as 80 mm, so Merge takes the file's only where none was chosen here.
    const chosen = here.get(KEYS.paperWidth);
    if ((chosen ?? '80') !== width && (replace || chosen === undefined)) {
      await put(conn, KEYS.paperWidth, width);
      report.businessFields += 1;
    }
  }
  const logo = logoOf(value.logo);
  const currentLogo = here.get(KEYS.logoUri) ?? '';
  if (logo && (replace || currentLogo === '')) {
    const folder = `${files.documentDirectory()}shop/`;
    const uri = `${folder}logo.${logo.extension}`;
    if (write) {
      await files.makeDirectory(folder);
      await files.writeBase64(uri, logo.base64);
    }
    await put(conn, KEYS.logoUri, uri);
    report.businessFields += 1;
  } else if (replace && value.logo === null && currentLogo !== '') {
    await put(conn, KEYS.logoUri, '');
    report.businessFields += 1;
  }
}
