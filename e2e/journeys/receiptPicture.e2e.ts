import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { BusinessInfoPage } from '../pages/BusinessInfoPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { SettingsPage } from '../pages/SettingsPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { openApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Whether every pixel of a picture on the page is pure black or pure white. */
function blackAndWhite(page: Page, src: string): Promise<boolean> {
  // No async function: the test transform would turn it into helpers the page does not have.
  return page.evaluate((address) => {
    const image = new Image();
    image.src = address;
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        const value = data[i];
        if ((value !== 0 && value !== 255) || data[i + 1] !== value || data[i + 2] !== value) {
          return false;
        }
      }
      return true;
    });
  }, src);
}

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the receipt picture: a preview that follows the paper width, and a delivery shared as a PNG', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const canvasKit: string[] = [];
  page.on('request', (request) => {
    if (/canvaskit/.test(request.url())) canvasKit.push(request.url());
  });
  // The drawing engine stays out of the start-up; it is fetched once the app is idle after it,
  // or by the first picture, whichever comes first.
  expect(canvasKit).toEqual([]);

  const settings = new SettingsPage(page);
  const business = new BusinessInfoPage(page);
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);

  await settings.openFromShops();
  await settings.openRow(en.settings.businessInfo);
  await business.waitFor();
  await business.fill('ஸ்ரீ கணேஷ் டிரேடர்ஸ்', 'மார்க்கெட் ரோடு\nசேலம்');
  // No printer can be paired in a browser, so there is nothing to test-print on.
  expect(await page.getByRole('button', { name: en.businessInfo.printTestReceipt }).count()).toBe(
    0,
  );

  const wide = await business.previewReceipt();
  expect(wide.width).toBe(576);
  expect(canvasKit.some((url) => url.endsWith('.wasm'))).toBe(true);
  expect(await blackAndWhite(page, wide.src)).toBe(true);

  await business.choosePaper('58mm');
  await page.waitForFunction(
    () => {
      const image = document.querySelector<HTMLImageElement>(
        '[data-testid="receipt-preview-image"] img',
      );
      return image !== null && image.naturalWidth === 384;
    },
    undefined,
    { timeout: 30000 },
  );
  const narrow = await business.previewPicture();
  expect(narrow.height).toBeGreaterThan(wide.height); // the same texts wrap sooner
  expect(await blackAndWhite(page, narrow.src)).toBe(true);

  await business.save();
  await settings.heading(en.settings.title).waitFor();
  await settings.back();
  await shops.waitFor();

  await shops.addShop('முருகன் ஸ்டோர்ஸ்', '98765 43210');
  await shops.open('முருகன் ஸ்டோர்ஸ்');
  await detail.waitFor('முருகன் ஸ்டோர்ஸ்');
  await page.getByText(en.shopDetail.addEntry, { exact: true }).click();
  await entryForm.heading().waitFor();
  await entryForm.itemName(0).fill('பால் பாக்கெட்');
  await entryForm.typeQty(0, '10');
  await entryForm.rate(0).fill('25');
  await entryForm.waitForTotal('₹250');
  await entryForm.save();
  await detail.waitFor('முருகன் ஸ்டோர்ஸ்');

  // This browser cannot share a file, so the picture downloads.
  const downloaded = page.waitForEvent('download', { timeout: 30000 });
  await detail.shareImageButtons().first().click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^receipt-\d+-\d{4}-\d{2}-\d{2}-\d{6}\.png$/);
  const size = pngSize(readFileSync((await download.path())!));
  expect(size.width).toBe(384);
  expect(size.height).toBeGreaterThan(300);

  expect(session.errors).toEqual([]);
  expect(session.dialogs).toEqual([]);
  await session.context.close();
});

/** The faces Chromium really drew a piece of text with, by name. */
async function facesOf(page: Page, text: string): Promise<string[]> {
  const element = page.getByText(text, { exact: true }).first();
  await element.evaluate((node) => node.setAttribute('data-faces', 'here'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-faces="here"]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

test('the page speaks the app’s language and draws Tamil in Noto Sans Tamil, not in boxes', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const settings = new SettingsPage(page);
  const shops = new ShopsPage(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  // Words that begin with ப or வ are the ones fontconfig would give to Noto Sans Grantha.
  await shops.addShop('பாண்டியன் வணிகம்');

  await settings.openFromShops();
  await settings.openRow(en.settings.language);
  await settings.chooseLanguage('தமிழ்');
  await page.waitForFunction(() => document.documentElement.lang === 'ta');
  await settings.back();
  await settings.back();
  await page.getByText('கடைகள்', { exact: true }).first().waitFor();
  await page.waitForFunction(() => document.fonts.check('16px "Noto Sans Tamil"', 'ப'));

  const faces = await facesOf(page, 'பாண்டியன் வணிகம்');
  expect(faces).toContain('Noto Sans Tamil');
  expect(faces.filter((face) => /Grantha/.test(face))).toEqual([]);

  expect(session.errors).toEqual([]);
  await session.context.close();
});
