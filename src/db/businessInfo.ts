import { files } from '../platform/files';
import { getSettings, setSettings } from './settings';
import type { BusinessInfo, PaperWidth } from './types';

const KEYS = {
  name: 'business_name',
  address: 'business_address',
  logoUri: 'business_logo_uri',
  paperWidth: 'business_paper_width',
  printerMac: 'business_printer_mac',
  printerName: 'business_printer_name',
  upiId: 'business_upi_id',
  showBalance: 'business_show_balance',
} as const;

/** "" is how "none" is stored, so it reads back as null. */
function orNull(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

export async function getBusinessInfo(): Promise<BusinessInfo> {
  const stored = await getSettings(Object.values(KEYS));
  const value = (field: keyof typeof KEYS) => stored[KEYS[field]];
  const width: PaperWidth = value('paperWidth') === '58' ? '58' : '80';
  return {
    name: value('name') ?? '',
    address: value('address') ?? '',
    logoUri: orNull(value('logoUri')),
    paperWidth: width,
    printerMac: orNull(value('printerMac')),
    printerName: orNull(value('printerName')),
    upiId: orNull(value('upiId')),
    showBalance: value('showBalance') === '1',
  };
}

/**
 * One transaction, so a Save cut short (the app left, a full disk) never keeps the new name
 * beside the old UPI ID that a customer would then pay to.
 */
export async function saveBusinessInfo(info: BusinessInfo): Promise<void> {
  await setSettings({
    [KEYS.name]: info.name,
    [KEYS.address]: info.address,
    [KEYS.logoUri]: info.logoUri ?? '',
    [KEYS.paperWidth]: info.paperWidth,
    [KEYS.printerMac]: info.printerMac ?? '',
    [KEYS.printerName]: info.printerName ?? '',
    [KEYS.upiId]: info.upiId ?? '',
    [KEYS.showBalance]: info.showBalance ? '1' : '0',
  });
}

/**
 * The extension becomes part of the logo's path and the image subtype of the data URI that
 * documents embed, so only ASCII letters and digits are kept: a picked file's name can then
 * neither lead the copy out of the "shop" folder nor put markup into a document.
 */
export function logoExtension(sourceUri: string, extension?: string | null): string {
  let raw = extension ?? '';
  if (raw === '') {
    const path = sourceUri.split('?')[0] ?? '';
    raw = /\.([A-Za-z0-9]+)$/.exec(path)?.[1] ?? '';
  }
  return raw.replace(/[^A-Za-z0-9]/g, '').toLowerCase() || 'jpg';
}

/**
 * Copies an image to "shop/logo.<ext>" in the documents folder and returns the copy's URI.
 * A pick not yet saved goes to "shop/logo-picked.<ext>" instead, so that the stored logo is
 * still whole when the pick is discarded.
 */
export async function saveShopLogo(
  sourceUri: string,
  extension?: string | null,
  name: 'logo' | 'logo-picked' = 'logo',
): Promise<string> {
  const folder = `${files.documentDirectory()}shop/`;
  await files.makeDirectory(folder);
  const destination = `${folder}${name}.${logoExtension(sourceUri, extension)}`;
  await files.copy(sourceUri, destination);
  return destination;
}

/** The stored logo as a data URI for the documents; null whenever it cannot be read. */
export async function logoDataUri(logoUri: string | null): Promise<string | null> {
  if (!logoUri) return null;
  try {
    if (!(await files.exists(logoUri))) return null;
    const base64 = await files.readBase64(logoUri);
    const name = logoUri.slice(logoUri.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    const subtype = dot >= 0 ? name.slice(dot + 1) : 'jpg';
    return `data:image/${subtype || 'jpg'};base64,${base64}`;
  } catch {
    return null;
  }
}
