/*
 * Checks the business profile and its logo, which are kept apart: the profile as text settings
 * under separate keys, the logo as a file whose URI is one of those settings. The profile tests
 * save, read back and make chosen writes fail, to show that a save lands whole or not at all. The
 * logo tests copy a source image into the shop folder and read it back as a data URI; those that
 * need both pass the returned URI on to the profile save.
 */
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { files } from '../platform/files';
import { getBusinessInfo, logoDataUri, saveBusinessInfo, saveShopLogo } from './businessInfo';
import { getSetting, setSetting } from './settings';
import type { BusinessInfo } from './types';

/**
 * Each field differs from the empty profile and from `before` below, so a field that was not
 * written, or a save that went half through, shows in the comparison.
 */
const profile: BusinessInfo = {
  name: 'Lakshmi Agencies',
  address: '12 Market Rd\nMadurai',
  logoUri: 'file:///data/shop/logo.png',
  paperWidth: '58',
  printerMac: '00:11:22:33:44:55',
  printerName: 'RPP02N',
  upiId: 'lakshmi.agencies@okaxis',
  showBalance: true,
};

describe('business profile', () => {
  test('a fresh installation reads as empty, no logo, 80 mm, no printer', async () => {
    expect(await getBusinessInfo()).toEqual({
      name: '',
      address: '',
      logoUri: null,
      paperWidth: '80',
      printerMac: null,
      printerName: null,
      upiId: null,
      showBalance: false,
    });
  });

  test('saves and reads back every field', async () => {
    await saveBusinessInfo(profile);
    expect(await getBusinessInfo()).toEqual(profile);
  });

  test('no logo or printer is stored as "" and reads back as null; an empty name stays ""', async () => {
    // A full save comes first, so the empty values have to overwrite stored ones and are not
    // merely absent.
    await saveBusinessInfo(profile);
    await saveBusinessInfo({
      ...profile,
      name: '',
      logoUri: null,
      printerMac: null,
      printerName: null,
      upiId: null,
    });
    // Read as raw settings, since `getBusinessInfo` would already have turned "" into null.
    const stored = await Promise.all(
      ['business_logo_uri', 'business_printer_mac', 'business_printer_name', 'business_upi_id'].map(
        getSetting,
      ),
    );
    expect(stored).toEqual(['', '', '', '']);
    expect(await getBusinessInfo()).toMatchObject({
      name: '',
      logoUri: null,
      printerMac: null,
      printerName: null,
      upiId: null,
    });
  });

  // Of these, just the exact text '58' reads as 58: '57', and ' 58' with its space, both fall back
  // to 80. For null the key is not written at all, as on a fresh installation.
  test.each([
    ['80', '80'],
    ['58', '58'],
    ['57', '80'],
    ['', '80'],
    [' 58', '80'],
    [null, '80'],
  ])('a stored paper width of %p reads as %p', async (stored, expected) => {
    if (stored !== null) await setSetting('business_paper_width', stored);
    expect((await getBusinessInfo()).paperWidth).toBe(expected);
  });

  const before: BusinessInfo = {
    name: 'Old Name',
    address: 'Old Street',
    logoUri: 'file:///data/shop/logo.jpg',
    paperWidth: '80',
    printerMac: 'AA:BB:CC:DD:EE:FF',
    printerName: 'Old Printer',
    upiId: 'old@okaxis',
    showBalance: false,
  };

  // The number says where among the key writes the failure falls: at 0 the first write fails, at 6
  // six have gone through and must be undone.
  test.each([0, 1, 2, 3, 4, 5, 6])(
    'a write failing at key %p fails the save and leaves every key as it was',
    async (failingKey) => {
      await saveBusinessInfo(before);
      // Taken straight from the table, so the comparison also covers settings that
      // `getBusinessInfo` does not return.
      const rowsBefore = fakeSqlite.raw().prepare('SELECT * FROM settings ORDER BY key').all();
      // Set after the first save, or that save would meet the failure instead.
      fakeSqlite.failWhen(/INSERT INTO settings/, new Error('disk I/O error'), 1, failingKey);

      await expect(saveBusinessInfo(profile)).rejects.toThrow('disk I/O error');

      expect(fakeSqlite.raw().prepare('SELECT * FROM settings ORDER BY key').all()).toEqual(
        rowsBefore,
      );
      expect(await getBusinessInfo()).toEqual(before);
    },
  );

  test('a failed first save stores nothing, and the next save stores every key', async () => {
    // The failure is used up by one save, so the second save below goes through without a reset.
    fakeSqlite.failWhen(/INSERT INTO settings/, new Error('disk I/O error'), 1, 6);
    await expect(saveBusinessInfo(profile)).rejects.toThrow('disk I/O error');
    // The ledger's and phone's ids are there from the start; no business key is.
    expect(
      fakeSqlite
        .raw()
        .prepare("SELECT COUNT(*) AS n FROM settings WHERE key LIKE 'business%'")
        .get(),
    ).toEqual({ n: 0 });

    await saveBusinessInfo(profile);
    expect(await getBusinessInfo()).toEqual(profile);
  });

  test('a failed COMMIT leaves every key as it was', async () => {
    await saveBusinessInfo(before);
    // By the COMMIT the inserts have already run, so this covers a failure after the last write.
    fakeSqlite.failWhen(/^COMMIT$/, new Error('database is locked'), 1);
    await expect(saveBusinessInfo(profile)).rejects.toThrow('database is locked');
    expect(await getBusinessInfo()).toEqual(before);
  });
});

describe('logo', () => {
  // A function, so the directory is asked for when a test runs, not while the tests are being
  // declared.
  const shopFolder = () => `${files.documentDirectory()}shop/`;

  // An empty extension and one with nothing usable differ: '' falls back to the source ending and
  // gives gif, while '../' strips down to nothing and gives jpg, though its source ends in png.
  test.each([
    ['an extension in capitals', 'logo-image', 'PNG', 'logo.png'],
    ['the source ending, ignoring its query', 'photo.jpeg?width=300', undefined, 'logo.jpeg'],
    ['the source ending when the extension is ""', 'photo.GIF', '', 'logo.gif'],
    ['jpg when the source has no ending', 'content-1234', undefined, 'logo.jpg'],
    ['jpg when the source ends in a dot', 'photo.', undefined, 'logo.jpg'],
    ['only letters and digits of a path', 'photo.png', '../x', 'logo.x'],
    ['only letters and digits of markup', 'photo.png', 'png"onerror', 'logo.pngonerror'],
    ['jpg when nothing is left', 'photo.png', '../', 'logo.jpg'],
  ])('takes %s', async (_name, source, extension, fileName) => {
    const [file, query] = source.split('?');
    // The file is stored without its query, and the query is added to the URI alone.
    const sourceUri =
      fakeFiles.put(file!, 'image bytes') + (query === undefined ? '' : `?${query}`);
    const uri = await saveShopLogo(sourceUri, extension);
    expect(uri).toBe(`${shopFolder()}${fileName}`);
    // The folder holds this one file, so no copy under another name is left beside it.
    expect(fakeFiles.list(shopFolder())).toEqual([fileName]);
    expect(await files.readText(uri)).toBe('image bytes');
  });

  test('a second type sits beside the first; the same type replaces it in place', async () => {
    const jpg = await saveShopLogo(fakeFiles.put('a.jpg', 'first'));
    const png = await saveShopLogo(fakeFiles.put('b.png', 'second'));
    await saveBusinessInfo({ ...profile, logoUri: png });
    expect(fakeFiles.list(shopFolder())).toEqual(['logo.jpg', 'logo.png']);
    expect((await getBusinessInfo()).logoUri).toBe(png);

    // The first logo's URI comes back with new content, and the PNG that the profile names is
    // still in the folder.
    expect(await saveShopLogo(fakeFiles.put('c.jpg', 'third'))).toBe(jpg);
    expect(await files.readText(jpg)).toBe('third');
    expect(fakeFiles.list(shopFolder())).toEqual(['logo.jpg', 'logo.png']);
  });

  test('a failed copy reaches the caller', async () => {
    fakeFiles.failWhen('copy', new Error('ENOSPC'));
    await expect(saveShopLogo(fakeFiles.put('a.png', 'x'))).rejects.toThrow('ENOSPC');
  });

  test('reads back as a data URI with the file extension as subtype', async () => {
    const uri = await saveShopLogo(fakeFiles.put('a.jpg', 'hello'));
    // The subtype is the file's ending as it stands, so jpg and not jpeg.
    expect(await logoDataUri(uri)).toBe(
      `data:image/jpg;base64,${Buffer.from('hello').toString('base64')}`,
    );
  });

  // Each case is a function, so its files are made and its failure is set inside the test that
  // uses them.
  test.each([
    ['no logo', () => Promise.resolve(null)],
    ['an empty URI', () => Promise.resolve('')],
    [
      'a removed file',
      async () => {
        const uri = await saveShopLogo(fakeFiles.put('a.png', 'x'));
        fakeFiles.remove(uri);
        return uri;
      },
    ],
    [
      'a failed read',
      async () => {
        const uri = await saveShopLogo(fakeFiles.put('a.png', 'x'));
        // The file is there but reading it fails, and that too must end in null, not in an error.
        fakeFiles.failWhen('readBase64');
        return uri;
      },
    ],
  ])('gives null for %s', async (_name, prepare) => {
    expect(await logoDataUri(await prepare())).toBeNull();
  });

  test('a removed logo file leaves the profile pointing at it', async () => {
    const uri = await saveShopLogo(fakeFiles.put('a.png', 'x'));
    await saveBusinessInfo({ ...profile, logoUri: uri });
    fakeFiles.remove(uri);
    expect(await logoDataUri(uri)).toBeNull();
    // Failing to read the logo must not touch the profile: the stored URI stays as it was saved.
    expect((await getBusinessInfo()).logoUri).toBe(uri);
  });
});
