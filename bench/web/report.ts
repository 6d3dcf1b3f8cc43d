// The browser bench's table and its goals. A goal is a verdict on one run's figures; the bench
// prints every figure and then names each goal that failed.

export interface Figures {
  /** Page load until the shops list shows every shop's figures (medians, ms). */
  coldStart: number;
  /** From the tap on a shop until its first history row shows. */
  openShop: number;
  /** Back to the list, then another shop, from the tap until its first history row. */
  openAnother: number;
  /** From the tap on Monthly Statement until its rows show. */
  statement: number;
  /** From the chosen file until the preview shows (one run). */
  preview: number;
  /** From the press on Import until the done message (one run). */
  importing: number;
  /** From the press on Merge until the done message. */
  pickToDone: number;
  /** Frames that showed "Importing… NN%" during the import, and the labels seen. */
  progressFrames: number;
  progressLabels: string[];
}

export interface Bundle {
  /** The start-up script the page loads: bytes. */
  entryBytes: number;
  entryName: string;
  /** Every other script of the build, loaded only when asked for. */
  chunks: { name: string; bytes: number; holds: string }[];
}

/** The figures the goals are measured against, as they were before this work. */
export const BEFORE = {
  importMs: 21000,
  bundleBytes: 1_790_000,
};

export const GOALS = {
  coldStartRatio: 1.5,
  openShopMs: 300,
  importFaster: 4,
  bundleSmallerBytes: 250_000,
};

export interface Verdict {
  goal: string;
  holds: boolean;
  detail: string;
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const kib = (bytes: number) =>
  `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 0 })} KiB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '');

export function verdicts(
  big: Figures,
  small: Figures,
  emptyColdStart: number,
  bundle: Bundle,
): Verdict[] {
  const importLimit = BEFORE.importMs / GOALS.importFaster;
  const bundleLimit = BEFORE.bundleBytes - GOALS.bundleSmallerBytes;
  return [
    {
      goal: `shops list with 3 years within ${GOALS.coldStartRatio}x of the empty ledger's cold start`,
      holds: big.coldStart <= emptyColdStart * GOALS.coldStartRatio,
      detail: `${ms(big.coldStart)} against ${ms(emptyColdStart)} (${ratio(big.coldStart, emptyColdStart)})`,
    },
    {
      goal: `first history row within ${GOALS.openShopMs} ms of the tap`,
      holds: big.openShop <= GOALS.openShopMs && big.openAnother <= GOALS.openShopMs,
      detail: `first shop ${ms(big.openShop)}, another after back ${ms(big.openAnother)}`,
    },
    {
      goal: `import of the 3-year file at least ${GOALS.importFaster}x faster than ${ms(BEFORE.importMs)} (at most ${ms(importLimit)}), with progress shown`,
      holds: big.importing <= importLimit && big.progressFrames > 0,
      detail: `Import to done ${ms(big.importing)}; progress shown in ${big.progressFrames} frames`,
    },
    {
      goal: `main bundle at least ${GOALS.bundleSmallerBytes / 1000} KB smaller than ${(BEFORE.bundleBytes / 1e6).toFixed(2)} MB (at most ${bundleLimit.toLocaleString('en-US')} bytes)`,
      holds: bundle.entryBytes <= bundleLimit,
      detail: `${bundle.entryName}: ${bundle.entryBytes.toLocaleString('en-US')} bytes`,
    },
  ];
}

export function figuresTable(
  big: Figures,
  small: Figures,
  emptyColdStart: number,
  runs: number,
): string {
  const rows: [string, string, string, string, string][] = [
    [
      'cold start until the shop figures show',
      ms(big.coldStart),
      ms(emptyColdStart),
      ratio(big.coldStart, emptyColdStart),
      `≤ ${GOALS.coldStartRatio}x of empty`,
    ],
    [
      'open a shop: tap to its first history row',
      ms(big.openShop),
      ms(small.openShop),
      ratio(big.openShop, small.openShop),
      `≤ ${GOALS.openShopMs} ms`,
    ],
    [
      'back, open another shop: tap to its first history row',
      ms(big.openAnother),
      ms(small.openAnother),
      ratio(big.openAnother, small.openAnother),
      `≤ ${GOALS.openShopMs} ms`,
    ],
    [
      'monthly statement: tap to its rows',
      ms(big.statement),
      ms(small.statement),
      ratio(big.statement, small.statement),
      '',
    ],
    [
      'import: file chosen to the preview',
      ms(big.preview),
      ms(small.preview),
      ratio(big.preview, small.preview),
      '',
    ],
    [
      'import: Import pressed to the done message',
      ms(big.importing),
      ms(small.importing),
      ratio(big.importing, small.importing),
      `≤ ${ms(BEFORE.importMs / GOALS.importFaster)}`,
    ],
    [
      'import: Merge pressed to the done message',
      ms(big.pickToDone),
      ms(small.pickToDone),
      ratio(big.pickToDone, small.pickToDone),
      '',
    ],
  ];
  const head = `| case (medians of ${runs} page loads; import 1 run) | 3 years | empty ledger ¹ | ratio | goal |`;
  return [
    head,
    '| --- | ---: | ---: | ---: | --- |',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
}

export function bundleTable(bundle: Bundle): string {
  return [
    '| script | KiB | bytes | loaded |',
    '| --- | ---: | ---: | --- |',
    `| ${bundle.entryName} (main bundle) | ${kib(bundle.entryBytes)} | ${bundle.entryBytes.toLocaleString('en-US')} | at start |`,
    ...bundle.chunks.map(
      (c) => `| ${c.name} | ${kib(c.bytes)} | ${c.bytes.toLocaleString('en-US')} | ${c.holds} |`,
    ),
  ].join('\n');
}
