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
  /** Frames that showed "Checking the backup… NN%" while the file was checked. */
  checkingFrames: number;
  /** The page's heap after the import against before it (after a collection), bytes. */
  heapHeld: number;
  /** The first receipt picture of a page load, from the tap, and the bytes fetched meanwhile. */
  pictureMs: number;
  pictureBytes: number;
  /** A digit typed in a shop's quantity field of the daily round, until it and the footer's total show (median). */
  roundKey: number;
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
  bundleBytes: 1_790_000,
};

export const GOALS = {
  coldStartRatio: 1.5,
  openShopMs: 300,
  bundleSmallerBytes: 250_000,
  heapHeldBytes: 10 * 1024 * 1024,
  pictureMs: 400,
  pictureBytes: 1024 * 1024,
  /** A keystroke in the round at 1,000 shops, against the same at 60 shops. */
  roundKeyRatio: 1.3,
};

export interface Verdict {
  goal: string;
  holds: boolean;
  detail: string;
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const kib = (bytes: number) =>
  `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 0 })} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '');

/** The keystroke's goal, when the 60 shops of three years ran in the same run as the 1,000. */
export function roundKeyVerdict(atThousand: number, atSixty: number): Verdict {
  return {
    goal: `a keystroke in the round at 1,000 shops within ${GOALS.roundKeyRatio}x of the same at 60 shops`,
    holds: atThousand <= atSixty * GOALS.roundKeyRatio,
    detail: `${ms(atThousand)} against ${ms(atSixty)} (${ratio(atThousand, atSixty)})`,
  };
}

export function verdicts(
  big: Figures,
  small: Figures,
  emptyColdStart: number,
  bundle: Bundle,
  /** The keystroke at 60 shops of this run, to judge a ledger of 1,000 shops by. */
  roundKeyAtSixty?: number,
): Verdict[] {
  const bundleLimit = BEFORE.bundleBytes - GOALS.bundleSmallerBytes;
  return [
    {
      goal: `shops list within ${GOALS.coldStartRatio}x of the empty ledger's cold start`,
      holds: big.coldStart <= emptyColdStart * GOALS.coldStartRatio,
      detail: `${ms(big.coldStart)} against ${ms(emptyColdStart)} (${ratio(big.coldStart, emptyColdStart)})`,
    },
    {
      goal: `first history row within ${GOALS.openShopMs} ms of the tap, the first shop after a cold start included`,
      holds: big.openShop <= GOALS.openShopMs && big.openAnother <= GOALS.openShopMs,
      detail: `first shop ${ms(big.openShop)}, another after back ${ms(big.openAnother)}`,
    },
    {
      goal: 'the check and the import show their progress on the preview sheet',
      holds: big.checkingFrames > 0 && big.progressFrames > 0,
      detail: `check ${big.checkingFrames} frames, import ${big.progressFrames} frames; file chosen to done ${ms(big.pickToDone)} (the ratio to the bare import is judged by npm run bench)`,
    },
    {
      goal: `heap after the import within ${mib(GOALS.heapHeldBytes)} of before it`,
      holds: big.heapHeld <= GOALS.heapHeldBytes,
      detail: `${mib(big.heapHeld)} more than before`,
    },
    {
      goal: `first receipt picture within ${ms(GOALS.pictureMs)} of the tap, under ${mib(GOALS.pictureBytes)} fetched at the tap`,
      holds: big.pictureMs <= GOALS.pictureMs && big.pictureBytes < GOALS.pictureBytes,
      detail: `${ms(big.pictureMs)}, ${kib(big.pictureBytes)} fetched`,
    },
    {
      goal: `main bundle at least ${GOALS.bundleSmallerBytes / 1000} KB smaller than ${(BEFORE.bundleBytes / 1e6).toFixed(2)} MB (at most ${bundleLimit.toLocaleString('en-US')} bytes)`,
      holds: bundle.entryBytes <= bundleLimit,
      detail: `${bundle.entryName}: ${bundle.entryBytes.toLocaleString('en-US')} bytes`,
    },
    ...(roundKeyAtSixty === undefined ? [] : [roundKeyVerdict(big.roundKey, roundKeyAtSixty)]),
  ];
}

export function figuresTable(
  big: Figures,
  small: Figures,
  emptyColdStart: number,
  runs: number,
  name = '3 years',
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
      '',
    ],
    [
      'import: Merge pressed to the done message',
      ms(big.pickToDone),
      ms(small.pickToDone),
      ratio(big.pickToDone, small.pickToDone),
      '',
    ],
    [
      'heap held after the import',
      mib(big.heapHeld),
      mib(small.heapHeld),
      '',
      `≤ ${mib(GOALS.heapHeldBytes)}`,
    ],
    [
      'first receipt picture: tap to the picture',
      ms(big.pictureMs),
      ms(small.pictureMs),
      ratio(big.pictureMs, small.pictureMs),
      `≤ ${ms(GOALS.pictureMs)}`,
    ],
    [
      'first receipt picture: bytes fetched at the tap',
      kib(big.pictureBytes),
      kib(small.pictureBytes),
      '',
      `< ${mib(GOALS.pictureBytes)}`,
    ],
    roundKeyRow(big, small),
  ];
  const head = `| case (medians of ${runs} page loads, the keystroke's of its keys; import and picture 1 run) | ${name} | empty ledger ¹ | ratio | goal |`;
  return [
    head,
    '| --- | ---: | ---: | ---: | --- |',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
}

function roundKeyRow(big: Figures, small: Figures): [string, string, string, string, string] {
  return [
    'daily round: a digit typed to it and the new total',
    ms(big.roundKey),
    ms(small.roundKey),
    ratio(big.roundKey, small.roundKey),
    `1,000 shops ≤ ${GOALS.roundKeyRatio}x of 60 shops, 3 years`,
  ];
}

/** The keystroke's figure alone, for a run that measured nothing else. */
export function roundKeyTable(big: Figures, small: Figures, name: string): string {
  return [
    `| case (median of its keys) | ${name} | 60 shops, 1 day | ratio | goal |`,
    '| --- | ---: | ---: | ---: | --- |',
    `| ${roundKeyRow(big, small).join(' | ')} |`,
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
