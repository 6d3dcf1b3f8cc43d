import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { BackupPage } from '../../e2e/pages/BackupPage';
import { DailyRoundPage } from '../../e2e/pages/DailyRoundPage';
import { ShopDetailPage } from '../../e2e/pages/ShopDetailPage';
import { ShopsPage } from '../../e2e/pages/ShopsPage';
import { passSignInGate, waitForStart } from '../../e2e/support/app';
import { CHROMIUM_ARGS, chromiumPath, launchBrowser } from '../../e2e/support/browser';
import { BASE_URL } from '../../e2e/support/config';
import { formatRupees } from '../../src/format/number';
import { en } from '../../src/i18n/en';
import { itemSummary } from '../../src/ledger/shopHistory';
import { THOUSAND_SHOPS, THREE_YEARS, type Scale } from '../seed';
import { benchScript, type ProgressSeen, type Seen, type Sight, type WorkerCalls } from './inPage';
import { ledgerFile, type LedgerFile } from './ledgerFile';
import {
  bundleTable,
  figuresTable,
  roundKeyTable,
  roundKeyVerdict,
  GOALS,
  verdicts,
  type Bundle,
  type Figures,
  type Verdict,
} from './report';

// The web build in Chromium, on a three-year ledger brought in through the app's own import,
// against the same steps on an empty ledger. Each figure is taken by the page's own clock; see
// inPage.ts.

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
/**
 * Each figure is taken at every CPU rate listed (BENCH_WEB_CPU, "1,4" unless set): as this
 * machine runs, and with the page's CPU slowed that many times through the DevTools protocol,
 * nearer a cheap phone. The goals are judged at the slowest rate.
 */
const CPU_RATES = (process.env.BENCH_WEB_CPU ?? '1,4').split(',').map(Number);
let cpuRate = 1;
/** The ledgers measured (BENCH_WEB_SCALES, keys of bench/seed.ts: "3y,1000" unless set). */
const SCALES = [THREE_YEARS, THOUSAND_SHOPS].filter((scale) =>
  (process.env.BENCH_WEB_SCALES ?? '3y,1000').split(',').includes(scale.key),
);
const NO_FAIL = process.env.BENCH_WEB_NO_FAIL === '1';
/**
 * BENCH_WEB_ONLY=round measures the daily round's keystrokes alone, for work on the round: each
 * ledger is imported with the CPU as is, the page loads, shop steps and picture are left out,
 * and only the round's figures and goal are printed.
 */
const ROUND_ONLY = process.env.BENCH_WEB_ONLY === 'round';
/**
 * BENCH_WEB_ONLY=picture takes the first receipt picture alone (on the one day of bills and on
 * each ledger, at each CPU rate, the median of BENCH_WEB_RUNS page loads), after the same
 * import, and skips every other figure.
 */
const PICTURE_ONLY = process.env.BENCH_WEB_ONLY === 'picture';
/** BENCH_WEB_PROFILE=<folder> writes the page's CPU profile of each keystroke of the round there. */
const PROFILE_DIR = process.env.BENCH_WEB_PROFILE;
/**
 * Each ledger gets a browser profile of its own on disk, as a person's browser keeps it. A
 * private (incognito) context keeps the origin's files in memory instead, behind a call to the
 * browser for every write: there each 4 KiB write costs about 0.7 ms on this machine, against
 * 0.02 ms on disk, and the import is several times slower. BENCH_WEB_PRIVATE=1 measures that.
 */
const PRIVATE = process.env.BENCH_WEB_PRIVATE === '1';
const LONG_MS = 10 * 60 * 1000;
const SHORT_MS = 60 * 1000;
/** What a shop's screen needs: one bill a shop, the smallest ledger with a history row. */
const ONE_DAY: Scale = { key: '1d', name: '60 shops, 1 day', shops: 60, days: 1, linesPerEntry: 3 };

/** The browser of the private contexts; a profile on disk is a browser of its own. */
let browser: Browser | null = null;
let folder: string;
let browserVersion = '';
const pageErrors: string[] = [];
/** The address of every request each page made, its worker's included. */
const requests = new WeakMap<Page, string[]>();

beforeAll(async () => {
  if (PRIVATE) browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-bench-web-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function newPage(context: BrowserContext, start: Sight[] | null): Promise<Page> {
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const urls: string[] = [];
  requests.set(page, urls);
  page.on('request', (request) => void urls.push(request.url()));
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.addInitScript(benchScript(start ? { sights: start, timeoutMs: LONG_MS } : null));
  return page;
}

/** A fresh profile (no data of its own) past the sign-in gate, on the shops list. */
async function freshProfile(): Promise<{ context: BrowserContext; page: Page }> {
  const options = {
    viewport: { width: 390, height: 844 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  };
  const context = browser
    ? await browser.newContext(options)
    : await chromium.launchPersistentContext(mkdtempSync(join(folder, 'profile-')), {
        ...options,
        executablePath: chromiumPath(),
        headless: true,
        args: CHROMIUM_ARGS,
      });
  // The app's own dialogs are answered as a person would: its action pressed.
  await context.exposeBinding('__benchDialogShown', async ({ page }, id: string) => {
    await page
      .locator(`[data-bench-dialog="${id}"]`)
      .getByTestId('app-dialog-confirm')
      .click()
      .catch(() => undefined);
  });
  const page = await newPage(context, null);
  browserVersion = (await page.evaluate('navigator.userAgent')) as string;
  await page.goto(BASE_URL);
  await passSignInGate(page);
  await waitForStart(page);
  return { context, page };
}

/** Closes the page and loads the app in a new one: the time until `sights` first show. */
async function coldStart(
  context: BrowserContext,
  old: Page,
  sights: Sight[],
): Promise<{ page: Page; ms: number; calls: WorkerCalls }> {
  await old.close();
  const page = await newPage(context, sights);
  await page.goto(BASE_URL);
  const seen = (await page.evaluate('window.__bench.start')) as Seen;
  if (seen.at === null) throw new Error(`the start never showed ${JSON.stringify(sights)}`);
  const calls = (await page.evaluate('window.__bench.calls()')) as WorkerCalls;
  return { page, ms: seen.at, calls };
}

function waitInPage(page: Page, sights: Sight[], timeoutMs = SHORT_MS): Promise<Seen> {
  return page.evaluate(
    `window.__bench.waitFor(${JSON.stringify(sights)}, ${timeoutMs})`,
  ) as Promise<Seen>;
}

/** Presses `target` and gives the time from the press until `sights` show. */
async function tapUntil(page: Page, target: Locator, sights: Sight[]): Promise<number> {
  const seen = waitInPage(page, sights);
  await target.click();
  const { at, tap } = await seen;
  if (at === null || tap === null) throw new Error(`never saw ${JSON.stringify(sights)}`);
  return at - tap;
}

const entryCountText = (count: number) =>
  (count === 1 ? en.shops.entryCount_one : en.shops.entryCount).replace('{{count}}', String(count));

/** The shops list with its figures: the first shop's row shows its count of bills. */
const listSights = (file: LedgerFile): Sight[] => [
  { heading: en.shops.title },
  { text: entryCountText(file.entriesPerShop) },
];

/** This month's first bill of the shop, as its statement's first row reads. */
function firstRowOfMonth(file: LedgerFile, shopName: string): string {
  const now = new Date();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
  const parsed = JSON.parse(file.text) as {
    entries: {
      shopName: string;
      createdAt: string;
      items: { itemName: string; quantity: number }[];
    }[];
  };
  const first = parsed.entries
    .filter((e) => e.shopName === shopName && e.createdAt >= monthStart)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1))[0];
  if (!first) throw new Error(`no bill of ${shopName} this month`);
  return itemSummary(
    first.items.map((item, i) => ({ ...item, id: i, entryId: 0, unitPrice: 0, lineTotal: 0 })),
  );
}

interface ImportTimes {
  /** The page's heap after the import, against before it, both after a collection. */
  heapHeld: number;
  /** Frames of "Checking the backup… NN%" while the file was checked. */
  checking: ProgressSeen;
  preview: number;
  importing: number;
  pickToDone: number;
  progress: ProgressSeen;
  previewCalls: WorkerCalls;
  importCalls: WorkerCalls;
}

/** Merges the file as a user does, from the backup screen: Merge, the file, the preview, Import. */
/** The page's JavaScript heap in use after a full collection, in bytes. */
async function heapInUse(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function importThrough(page: Page, path: string, file: LedgerFile): Promise<ImportTimes> {
  const heapBefore = await heapInUse(page);
  const checkingLabel = en.backupProgress.checking.split('{{')[0]!;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.restore.mergeButton, exact: true }).click();
  const mergeTap = (await page.evaluate('window.__bench.tap')) as number;
  await page.evaluate('window.__bench.countCalls()');
  const previewSeen = waitInPage(page, [{ testId: 'import-preview', contains: '' }], LONG_MS);
  await page.evaluate(`window.__bench.watchProgress(${JSON.stringify(checkingLabel)})`);
  await (await chooser).setFiles(path);
  const preview = await previewSeen;
  const checking = (await page.evaluate('window.__bench.stopProgress()')) as ProgressSeen;
  const chosen = (await page.evaluate('window.__bench.fileChosen')) as number | null;
  if (preview.at === null || chosen === null) throw new Error('the preview never showed');
  const previewCalls = (await page.evaluate('window.__bench.calls()')) as WorkerCalls;

  const importingLabel = en.backupProgress.importing.split('{{')[0]!;
  await page.evaluate(`window.__bench.watchProgress(${JSON.stringify(importingLabel)})`);
  await page.evaluate('window.__bench.countCalls()');
  const done = page.evaluate(`window.__bench.waitForAlert('', ${LONG_MS})`) as Promise<{
    at: number;
    text: string;
  } | null>;
  await page.getByRole('button', { name: en.restore.importButton, exact: true }).click();
  const importTap = (await page.evaluate('window.__bench.tap')) as number;
  const message = await done;
  const progress = (await page.evaluate('window.__bench.stopProgress()')) as ProgressSeen;
  const importCalls = (await page.evaluate('window.__bench.calls()')) as WorkerCalls;
  const { counts } = file;
  const expected = en.restore.done
    .replace('{{added}}', String(counts.shops + counts.entries + counts.products + counts.payments))
    .replace('{{updated}}', '0')
    .replace('{{deleted}}', '0')
    .replace('{{broughtBack}}', '0');
  if (message?.text !== expected) {
    throw new Error(`the import ended with ${JSON.stringify(message?.text)}, not ${expected}`);
  }
  // The file, its records and the plan are let go once the sheet has closed.
  await page.waitForTimeout(500);
  const heapAfter = await heapInUse(page);
  return {
    heapHeld: heapAfter - heapBefore,
    checking,
    preview: preview.at - chosen,
    importing: message.at - importTap,
    pickToDone: message.at - mergeTap,
    progress,
    previewCalls,
    importCalls,
  };
}

interface LedgerRun extends Figures {
  coldStarts: number[];
  /** What the first page load of the ledger fetched, until its figures showed. */
  fetchedAtStart: string[];
  previewCalls: WorkerCalls;
  importCalls: WorkerCalls;
  /** What the last start asked of the database worker until its figures showed. */
  startCalls: WorkerCalls;
  /** Each keystroke of the round, in the order typed (down the list). */
  roundKeys: number[];
}

/**
 * A fresh profile with the ledger of `scale` merged in through the app, back on the shops list
 * once the automatic backup that the import causes is done.
 */
async function importedProfile(scale: Scale) {
  const file = ledgerFile(scale);
  const path = join(folder, `${scale.key}.json`);
  writeFileSync(path, file.text);
  const { context, page } = await freshProfile();
  const backup = new BackupPage(page);
  await backup.openFromShops();
  const times = await importThrough(page, path, file);
  await page
    .getByText(/^Last backup:/)
    .first()
    .waitFor({ timeout: LONG_MS });
  await backup.backToShops();
  return { context, page, file, times };
}

/**
 * In a fresh profile: imports the file, waits for the automatic backup it causes (so that no
 * backup runs under a later figure), then loads the app RUNS times, and in each opens a shop,
 * goes back, opens another and its monthly statement.
 */
async function measureLedger(scale: Scale): Promise<LedgerRun> {
  // Measuring the round alone, the import is only the way to the ledger: done at full speed.
  const measuredRate = cpuRate;
  if (ROUND_ONLY) cpuRate = 1;
  const { context, page: first, file, times } = await importedProfile(scale);
  let page = first;
  cpuRate = measuredRate;

  const [shopA, shopB] = [file.shopNames[0]!, file.shopNames[1]!];
  const statementRow = firstRowOfMonth(file, shopB);
  const runs: { cold: number; a: number; b: number; statement: number }[] = [];
  let fetchedAtStart: string[] = [];
  let startCalls: WorkerCalls = {};
  for (let run = 0; run < (ROUND_ONLY ? 0 : RUNS); run += 1) {
    const started = await coldStart(context, page, listSights(file));
    page = started.page;
    startCalls = started.calls;
    if (run === 0) fetchedAtStart = [...(requests.get(page) ?? [])];
    // A person reads the list before tapping; what the start still does in the back is over.
    await page.waitForTimeout(1000);
    const shops = new ShopsPage(page);
    const history = (name: string): Sight[] => [
      { heading: name },
      { testId: 'shop-history', contains: '₹' },
    ];
    const a = await tapUntil(page, shops.row(shopA), history(shopA));
    await new ShopDetailPage(page).back();
    await waitInPage(page, listSights(file));
    await page.waitForFunction(`!window.__bench.holds([{ testId: 'shop-history', contains: '' }])`);
    const b = await tapUntil(page, shops.row(shopB), history(shopB));
    const statement = await tapUntil(
      page,
      page.getByRole('button', { name: en.shopDetail.monthlyStatement, exact: true }),
      [{ heading: shopB }, { text: statementRow }],
    );
    runs.push({ cold: started.ms, a, b, statement });
  }
  const picture = ROUND_ONLY ? { ms: NaN, bytes: NaN } : await firstPicture(page, shopA);
  const round = await roundKeystrokes(context, page, file);
  await context.close();
  return {
    coldStart: median(runs.map((r) => r.cold)),
    coldStarts: runs.map((r) => r.cold),
    openShop: median(runs.map((r) => r.a)),
    openAnother: median(runs.map((r) => r.b)),
    statement: median(runs.map((r) => r.statement)),
    preview: times.preview,
    importing: times.importing,
    pickToDone: times.pickToDone,
    progressFrames: times.progress.frames,
    progressLabels: times.progress.labels,
    checkingFrames: times.checking.frames,
    heapHeld: times.heapHeld,
    pictureMs: picture.ms,
    pictureBytes: picture.bytes,
    roundKey: median(round.keys),
    roundKeys: round.keys,
    fetchedAtStart,
    previewCalls: times.previewCalls,
    importCalls: times.importCalls,
    startCalls,
  };
}

/**
 * The first receipt picture of a page load, as a person makes it some seconds after the start:
 * from the tap on a bill's share-picture button until the picture is there (it downloads, as
 * this browser cannot share a file), with the bytes fetched meanwhile. Timed by the driver.
 */
async function firstPicture(page: Page, shopName: string): Promise<{ ms: number; bytes: number }> {
  await page.goto(BASE_URL);
  await new ShopsPage(page).row(shopName).click();
  await new ShopDetailPage(page).waitFor(shopName);
  // A person reads the bill before sharing it; whatever the start fetches when idle is fetched.
  await page.waitForTimeout(PICTURE_AFTER_MS);
  let bytes = 0;
  let counting = true;
  const count = (request: import('playwright-core').Request) =>
    void request.sizes().then(
      (sizes) => {
        if (counting) bytes += sizes.responseBodySize + sizes.responseHeadersSize;
      },
      () => undefined,
    );
  page.on('requestfinished', count);
  const downloaded = page.waitForEvent('download', { timeout: SHORT_MS });
  const started = Date.now();
  await new ShopDetailPage(page).shareImageButtons().first().click();
  await downloaded;
  const ms = Date.now() - started;
  await page.waitForTimeout(200);
  counting = false;
  page.off('requestfinished', count);
  return { ms, bytes };
}

/** How long after a page load the first picture is asked for. */
const PICTURE_AFTER_MS = 12_000;

/** The product the round is done with, and the digits typed, each in a shop of its own. */
const ROUND_PRODUCT = 'Product 05';
/** What the round's page gets in height above a phone's 844 pixels, for its list of shops. */
const ROUND_EXTRA_HEIGHT = 450;
/** Its rate, as ledgerFile.ts prices it (the first product's is 10). */
const ROUND_RATE = 20;
const ROUND_DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
/** Where each digit is typed, as a share of the list's scroll: its top, then on down to its end. */
const ROUND_SCROLLS = ROUND_DIGITS.map((_, i) => i / (ROUND_DIGITS.length - 1));

/** The round's scrolling list of shops: the scrollable box around its quantity fields. */
const ROUND_LIST_BOX = String.raw`(() => {
  const field = document.querySelector('input[placeholder="0"]');
  let box = field && field.parentElement;
  while (box && !(box.scrollHeight > box.clientHeight &&
    /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
  return box;
})()`;

/**
 * Waits until the page is idle: after a scroll the list draws the rows it scrolled to in
 * batches, and a person reads them before typing, so a keystroke is not timed over that work.
 */
let unsettledWaits = 0;
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  if (!(await page.evaluate('window.__bench.settled(5000)'))) unsettledWaits += 1;
}

/** Scrolls the round's list to a share of its height. */
const scrollRound = (page: Page, share: number) =>
  page.evaluate(`(() => {
    const box = ${ROUND_LIST_BOX};
    if (!box) throw new Error('the round has no scrolling list');
    box.scrollTop = ${share} * (box.scrollHeight - box.clientHeight);
  })()`);

/** The label of an empty quantity field wholly in the list's view: the first, or the last. */
const emptyFieldInView = (page: Page, last: boolean) =>
  page.evaluate(`(() => {
    const box = ${ROUND_LIST_BOX};
    if (!box) return null;
    const view = box.getBoundingClientRect();
    const fields = [...box.querySelectorAll('input[placeholder="0"]')].filter((field) => {
      const r = field.getBoundingClientRect();
      return field.value === '' && r.height > 0 && r.top >= view.top && r.bottom <= view.bottom;
    });
    const pick = ${last} ? fields.at(-1) : fields[0];
    return pick ? pick.getAttribute('aria-label') : null;
  })()`) as Promise<string | null>;

/**
 * Keystrokes in the daily round, as a person types the day's quantities: a new page load, the
 * round opened from the shops list, a product picked, then one digit in an empty field at each
 * place of the list, scrolled there first. Each is timed from the key's keydown until the first
 * frame that shows the digit in its field and the footer's new count and total.
 */
async function roundKeystrokes(
  context: BrowserContext,
  old: Page,
  file: LedgerFile,
): Promise<{ page: Page; keys: number[] }> {
  const { page } = await coldStart(context, old, listSights(file));
  // The round's twenty product chips wrap over most of a phone's screen and leave its list a
  // sliver; a taller window gives the list about the height a phone with a few products has.
  await page.setViewportSize({ width: 390, height: 844 + ROUND_EXTRA_HEIGHT });
  // What the start fetches and prepares while idle (the receipt pictures' files) is done before
  // the round is opened, as for the first picture.
  await page.waitForTimeout(PICTURE_AFTER_MS);
  const round = new DailyRoundPage(page);
  await round.openFromShops();
  await page.getByRole('button', { name: ROUND_PRODUCT, exact: true }).click();
  const rate = ROUND_RATE;
  for (let tries = 0; Number(await round.rate().inputValue()) !== rate; tries += 1) {
    if (tries > 100) throw new Error(`the round's rate never read ${rate}`);
    await page.waitForTimeout(100);
  }
  await page.locator('input[placeholder="0"]').first().waitFor();
  const keys: number[] = [];
  let total = 0;
  for (const [i, digit] of ROUND_DIGITS.entries()) {
    const share = ROUND_SCROLLS[i]!;
    await scrollRound(page, share);
    // The list draws the rows it scrolled to in batches; a person reads them before typing.
    let label: string | null = null;
    for (let tries = 0; label === null && tries < 100; tries += 1) {
      await page.waitForTimeout(100);
      label = await emptyFieldInView(page, share === 1);
    }
    await settled(page);
    label = await emptyFieldInView(page, share === 1);
    if (label === null) {
      const where = await page.evaluate(`(() => {
        const box = ${ROUND_LIST_BOX};
        const r = (el) => { const b = el.getBoundingClientRect(); return [Math.round(b.top), Math.round(b.bottom)]; };
        return JSON.stringify({ box: box && r(box), boxStyle: box && getComputedStyle(box).overflowY,
          fields: [...document.querySelectorAll('input[placeholder="0"]')].slice(0, 5).map(r) });
      })()`);
      throw new Error(`no empty quantity field in view at ${share} of the list: ${String(where)}`);
    }
    const field = page.locator(`input[aria-label="${label}"]`);
    await field.focus();
    await settled(page);
    total += Number(digit) * rate;
    const count = i + 1;
    const sights: Sight[] = [
      { field: label, value: digit },
      {
        testId: 'round-totals',
        contains: (count === 1 ? en.dailyRound.summary_one : en.dailyRound.summary).replace(
          '{{count}}',
          String(count),
        ),
      },
      { testId: 'round-totals', contains: formatRupees(total) },
    ];
    const profiler = PROFILE_DIR ? await page.context().newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    const seen = waitInPage(page, sights);
    await page.keyboard.press(digit);
    const { at, key } = await seen;
    if (at === null || key === null) throw new Error(`never saw ${JSON.stringify(sights)}`);
    keys.push(at - key);
    if (profiler) {
      const { profile } = await profiler.send('Profiler.stop');
      const name = `round-${file.counts.shops}-shops-${file.counts.entries}-key${i + 1}.cpuprofile`;
      writeFileSync(join(PROFILE_DIR!, name), JSON.stringify(profile));
      await profiler.detach();
    }
    // What the keystroke set going after its frame (the draft's write) is done before the next.
    await settled(page);
  }
  return { page, keys };
}

/** Cold starts of an empty ledger: a fresh profile, nothing imported. */
async function emptyColdStarts(): Promise<{ starts: number[]; calls: WorkerCalls }> {
  const { context, page: first } = await freshProfile();
  let page = first;
  const starts: number[] = [];
  let calls: WorkerCalls = {};
  for (let run = 0; run < RUNS; run += 1) {
    const started = await coldStart(context, page, [
      { heading: en.shops.title },
      { text: en.shops.empty },
    ]);
    page = started.page;
    starts.push(started.ms);
    calls = started.calls;
  }
  await context.close();
  return { starts, calls };
}

/** "41 calls, 230 ms: getAll 12 / 180 ms, ...", the slowest kind first. */
function callsLine(calls: WorkerCalls): string {
  const kinds = Object.entries(calls).sort((a, b) => b[1].ms - a[1].ms);
  const all = kinds.reduce((sum, [, k]) => ({ calls: sum.calls + k.calls, ms: sum.ms + k.ms }), {
    calls: 0,
    ms: 0,
  });
  const each = kinds.map(([kind, k]) => `${kind} ${k.calls} / ${Math.round(k.ms)} ms`).join(', ');
  return `${all.calls} calls, ${Math.round(all.ms)} ms (${each})`;
}

function describeChunk(text: string): string {
  if (text.includes('FirebaseError')) return 'the Firebase client';
  if (text.includes('sqlite3')) return 'the SQLite worker';
  if (/canvaskit/i.test(text)) return 'Skia (receipt pictures)';
  return 'a lazy chunk';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function readBundle(fetchedAtStart: string[]): Bundle {
  const html = readFileSync('dist/index.html', 'utf8');
  const entry = /src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/index.html names no script');
  const dir = '_expo/static/js/web';
  const entryName = entry.slice(dir.length + 1);
  const loadedAtStart = (name: string) => fetchedAtStart.some((url) => url.endsWith(`/${name}`));
  const chunks = readdirSync(join('dist', dir))
    .filter((name) => name.endsWith('.js') && name !== entryName)
    .map((name) => {
      const path = join('dist', dir, name);
      return {
        name,
        bytes: statSync(path).size,
        holds: `${describeChunk(readFileSync(path, 'utf8'))}; ${loadedAtStart(name) ? 'loaded at start' : 'not loaded at start'}`,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
  // The WebAssembly the build fetches: SQLite's at start, CanvasKit's for the receipt pictures.
  const wasm = filesUnder(join('dist', 'assets'))
    .filter((path) => path.endsWith('.wasm'))
    .map((path) => {
      const name = path.split('/').at(-1)!;
      return {
        name,
        bytes: statSync(path).size,
        holds: `${/canvaskit/.test(name) ? 'Skia (receipt pictures)' : 'SQLite'}; ${loadedAtStart(name) ? 'loaded at start' : 'not loaded at start'}`,
      };
    });
  return {
    entryName,
    entryBytes: statSync(join('dist', entry)).size,
    chunks: [...chunks, ...wasm],
  };
}

const ms = (values: number[]) => values.map((v) => Math.round(v)).join(', ');

/** The worker calls of the preview and of the import, by kind, as a table. */
function callsTable(run: LedgerRun): string {
  const kinds = [...new Set([...Object.keys(run.previewCalls), ...Object.keys(run.importCalls)])];
  const total = (c: WorkerCalls) =>
    Object.values(c).reduce((sum, k) => ({ calls: sum.calls + k.calls, ms: sum.ms + k.ms }), {
      calls: 0,
      ms: 0,
    });
  const cell = (c: WorkerCalls, kind: string) =>
    c[kind]
      ? `${c[kind].calls.toLocaleString('en-US')} | ${Math.round(c[kind].ms).toLocaleString('en-US')}`
      : '0 | 0';
  const sum = (c: WorkerCalls) => {
    const t = total(c);
    return `${t.calls.toLocaleString('en-US')} | ${Math.round(t.ms).toLocaleString('en-US')}`;
  };
  return [
    '| worker call | preview calls | preview ms to answer | import calls | import ms to answer |',
    '| --- | ---: | ---: | ---: | ---: |',
    ...kinds
      .sort((a, b) => (run.importCalls[b]?.ms ?? 0) - (run.importCalls[a]?.ms ?? 0))
      .map(
        (kind) => `| ${kind} | ${cell(run.previewCalls, kind)} | ${cell(run.importCalls, kind)} |`,
      ),
    `| all | ${sum(run.previewCalls)} | ${sum(run.importCalls)} |`,
  ].join('\n');
}

/** The first picture on each ledger at each rate, against its goal, and nothing else. */
async function pictureFigures(): Promise<string[]> {
  const out = [
    '',
    '| ledger | CPU | tap to the picture, median (each page load) | most fetched at a tap |',
    '| --- | ---: | ---: | ---: |',
  ];
  const failed: string[] = [];
  const judgedRate = Math.max(...CPU_RATES);
  for (const rate of CPU_RATES) {
    cpuRate = rate;
    for (const scale of [ONE_DAY, ...SCALES]) {
      const { context, page, file } = await importedProfile(scale);
      // Each the first picture of a page load of its own.
      const pictures: { ms: number; bytes: number }[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        pictures.push(await firstPicture(page, file.shopNames[0]!));
      }
      await context.close();
      const picture = {
        ms: median(pictures.map((p) => p.ms)),
        bytes: Math.max(...pictures.map((p) => p.bytes)),
      };
      out.push(
        `| ${scale.name} | ${rate}x | ${Math.round(picture.ms)} ms (${ms(pictures.map((p) => p.ms))}) | ${(picture.bytes / 1024).toFixed(0)} KiB |`,
      );
      if (
        rate === judgedRate &&
        (picture.ms > GOALS.pictureMs || picture.bytes >= GOALS.pictureBytes)
      ) {
        failed.push(`${scale.name}, CPU ${rate}x: first receipt picture`);
      }
    }
  }
  process.stdout.write([...out, '', ''].join('\n'));
  return failed;
}

/** Each goal's verdict as a line; a miss at a rate that is not judged says so. */
function verdictLines(results: Verdict[], judged: boolean): string[] {
  return results.map(
    (v) =>
      `${v.holds ? 'holds' : judged ? 'FAILS' : 'misses (not judged at this rate)'}: ${v.goal}: ${v.detail}`,
  );
}

const failures = (results: Verdict[], where: string) =>
  results.filter((v) => !v.holds).map((v) => `${where}: ${v.goal}`);

test(
  'the web build on three years of a 60-shop round and a year of 1,000 shops, against an empty ledger',
  async () => {
    if (PICTURE_ONLY) {
      const failed = await pictureFigures();
      if (failed.length > 0 && !NO_FAIL) throw new Error(`goals failed: ${failed.join('; ')}`);
      return;
    }
    const out: string[] = [];
    const failed: string[] = [];
    const judgedRate = Math.max(...CPU_RATES);
    for (const rate of CPU_RATES) {
      cpuRate = rate;
      const { starts: empty, calls: emptyStartCalls } = ROUND_ONLY
        ? { starts: [], calls: {} }
        : await emptyColdStarts();
      const small = await measureLedger(ONE_DAY);
      const emptyColdStart = median(empty);
      // The keystroke at 1,000 shops is judged against the 60 shops of three years of this run.
      let roundKeyAtSixty: number | undefined;
      for (const scale of SCALES) {
        const big = await measureLedger(scale);
        const againstSixty = scale.key === THOUSAND_SHOPS.key ? roundKeyAtSixty : undefined;
        if (scale.key === THREE_YEARS.key) roundKeyAtSixty = big.roundKey;
        const cpu = rate > 1 ? `CPU slowed ${rate}x` : 'CPU not slowed';
        const keysLine =
          `Keystrokes in the round, ms, down the list: ${scale.name} ${ms(big.roundKeys)}; ` +
          `one day ${ms(small.roundKeys)}.`;
        if (ROUND_ONLY) {
          const results =
            againstSixty === undefined ? [] : [roundKeyVerdict(big.roundKey, againstSixty)];
          out.push(
            '',
            `### ${scale.name}, ${cpu} (the round alone)`,
            '',
            roundKeyTable(big, small, scale.name),
            '',
            keysLine,
            ...verdictLines(results, rate === judgedRate),
          );
          if (rate === judgedRate) failed.push(...failures(results, `${scale.name}, ${cpu}`));
          continue;
        }
        const bundle = readBundle(big.fetchedAtStart);
        const results = verdicts(big, small, emptyColdStart, bundle, againstSixty);
        const file = ledgerFile(scale);
        out.push(
          '',
          `### ${scale.name}, ${cpu}`,
          '',
          `${/Chrome\/[\d.]+/.exec(browserVersion)?.[0] ?? browserVersion}, ` +
            `${PRIVATE ? 'private contexts (origin files in memory)' : 'a profile on disk per ledger'}, ` +
            `web build in dist/; ${file.counts.shops} shops, ` +
            `${file.counts.entries.toLocaleString('en-US')} entries, ${file.counts.entryItems.toLocaleString('en-US')} lines, ` +
            `${file.counts.products} products, ${file.counts.payments.toLocaleString('en-US')} payments ` +
            `(file ${(file.text.length / 1024 / 1024).toFixed(1)} MiB).`,
          '',
          figuresTable(big, small, emptyColdStart, RUNS, scale.name),
          '',
          '¹ The cold start of a fresh profile with no shops; the other rows on the smallest ledger ' +
            'that has them: the same 60 shops with one day of bills (60 entries).',
          '',
          `Cold starts, ms: ${scale.name} ${ms(big.coldStarts)}; empty ${ms(empty)}; one day ${ms(small.coldStarts)}.`,
          keysLine,
          `What the last start asked of the database worker until the list showed: ` +
            `${scale.name} ${callsLine(big.startCalls)}; empty ${callsLine(emptyStartCalls)}.`,
          `Progress: the check in ${big.checkingFrames} frames; the import in ${big.progressFrames} frames, ${big.progressLabels.length} labels ` +
            `(${big.progressLabels.slice(0, 3).join(', ')}${big.progressLabels.length > 3 ? ' … ' + big.progressLabels.at(-1) : ''}).`,
          '',
          'The preview and import by their calls to the database worker (time from each ' +
            'call to its answer; the worker answers one at a time):',
          '',
          callsTable(big),
          '',
          bundleTable(bundle),
          '',
          ...verdictLines(results, rate === judgedRate),
        );
        if (rate === judgedRate) failed.push(...failures(results, `${scale.name}, ${cpu}`));
      }
    }
    if (unsettledWaits > 0) {
      out.push('', `The round's page was still busy after 5 s at ${unsettledWaits} of its waits.`);
    }
    out.push(...(pageErrors.length ? ['', `Page errors: ${pageErrors.join(' | ')}`] : []), '', '');
    process.stdout.write(out.join('\n'));
    if (failed.length > 0 && !NO_FAIL) throw new Error(`goals failed: ${failed.join('; ')}`);
  },
  3 * 60 * 60 * 1000,
);
