import type { TxConnection } from '../db/db';
import { getBusinessInfo, logoDataUri, logoExtension } from '../db/businessInfo';
import { isValidUpiId } from '../payments/upi';
import { files } from '../platform/files';
import type { BackupBusiness } from './file';
import { isRecord } from './records';
import type { BusinessField, ImportReport } from './report';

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
    ...(info.showBalance ? { showBalance: true as const } : {}),
  };
}

const KEYS = {
  name: 'business_name',
  address: 'business_address',
  logoUri: 'business_logo_uri',
  paperWidth: 'business_paper_width',
  upiId: 'business_upi_id',
  showBalance: 'business_show_balance',
} as const;

async function readProfile(conn: TxConnection): Promise<Map<string, string>> {
  const rows = await conn.getAllAsync<{ key: string; value: string | null }>(
    'SELECT key, value FROM settings WHERE key IN (?, ?, ?, ?, ?, ?)',
    [KEYS.name, KEYS.address, KEYS.logoUri, KEYS.paperWidth, KEYS.upiId, KEYS.showBalance],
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

/** A logo file an import wrote: the old one goes once the import commits, the new one if not. */
export interface LogoSwap {
  written: string;
  replaced: string | null;
}

/** After the import committed: the logo it replaced is no longer named by the profile. */
export async function settleLogoSwap(swap: LogoSwap | null, committed: boolean): Promise<void> {
  if (!swap) return;
  const stale = committed ? swap.replaced : swap.written;
  if (!stale || (stale === swap.written && committed)) return;
  // Only files of the app's own logo folder are ever removed.
  if (!stale.startsWith(logoFolder())) return;
  await files.remove(stale).catch(() => undefined);
}

const logoFolder = () => `${files.documentDirectory()}shop/`;

/**
 * Brings in the file's business profile on the import's transaction. Merge fills only the
 * fields that are empty here; Replace sets every field the file has. The UPI ID decides where
 * customers' money goes, so the file's is taken only with `takeUpiId`; without it the report
 * offers it. Each field set is named in the report, old to new. With `write` (not in a
 * preview) a new logo is written under a name of its own, so the logo of the profile as it was
 * stays in place until the import commits (see `settleLogoSwap`).
 */
export async function mergeBusiness(
  conn: TxConnection,
  value: unknown,
  replace: boolean,
  write: boolean,
  report: ImportReport,
  takeUpiId = false,
  now = Date.now(),
): Promise<LogoSwap | null> {
  if (!isRecord(value)) return null;
  const here = await readProfile(conn);
  const set = async (field: BusinessField, key: string, next: string) => {
    const current = here.get(key) ?? '';
    if (current === next) return;
    if (!replace && current !== '') return;
    await put(conn, key, next);
    report.businessChanges.push({ field, from: current, to: next });
  };
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (replace || text(value.name) !== '') await set('name', KEYS.name, text(value.name));
  if (replace || text(value.address) !== '')
    await set('address', KEYS.address, text(value.address));
  // Only a well-formed UPI ID is ever taken, and only when the user ticked it.
  const upiId = isValidUpiId(text(value.upiId)) ? text(value.upiId) : '';
  const currentUpi = here.get(KEYS.upiId) ?? '';
  if (upiId !== '' && upiId !== currentUpi && (replace || currentUpi === '')) {
    report.upiOffer = { from: currentUpi, to: upiId };
    if (takeUpiId) await set('upiId', KEYS.upiId, upiId);
  } else if (replace && upiId === '' && currentUpi !== '') {
    // Replace loads the file exactly: a file without a UPI ID leaves none, and says so.
    await set('upiId', KEYS.upiId, '');
  }
  const width = value.paperWidth;
  if (width === '58' || width === '80') {
    // An unset width reads as 80 mm, so Merge takes the file's only where none was chosen here.
    const chosen = here.get(KEYS.paperWidth);
    if ((chosen ?? '80') !== width && (replace || chosen === undefined)) {
      await put(conn, KEYS.paperWidth, width);
      report.businessChanges.push({ field: 'paperWidth', from: chosen ?? '80', to: width });
    }
  }
  // A print choice like the paper width: Merge takes it only where none was made here, and a
  // file without it (an older build's, or one with it off) leaves it off on Replace.
  const showBalance = value.showBalance === true ? '1' : '0';
  const shownHere = here.get(KEYS.showBalance);
  if ((shownHere ?? '0') !== showBalance && (replace || shownHere === undefined)) {
    await put(conn, KEYS.showBalance, showBalance);
  }
  const logo = logoOf(value.logo);
  const currentLogo = here.get(KEYS.logoUri) ?? '';
  if (logo && (replace || currentLogo === '')) {
    const uri = `${logoFolder()}logo-${now}.${logo.extension}`;
    if (write) {
      await files.makeDirectory(logoFolder());
      await files.writeBase64(uri, logo.base64);
    }
    await put(conn, KEYS.logoUri, uri);
    report.businessChanges.push({
      field: 'logo',
      from: currentLogo === '' ? '' : 'logo',
      to: 'logo',
    });
    return write ? { written: uri, replaced: currentLogo === '' ? null : currentLogo } : null;
  } else if (replace && value.logo === null && currentLogo !== '') {
    await put(conn, KEYS.logoUri, '');
    report.businessChanges.push({ field: 'logo', from: 'logo', to: '' });
    return write ? { written: '', replaced: currentLogo } : null;
  }
  return null;
}
