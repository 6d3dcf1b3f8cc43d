import { en } from './en';
import { hi } from './hi';
import { ta } from './ta';

type Tree = { [name: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : flatten(value, `${prefix}${name}.`),
  );
}

const enRows = flatten(en);
const enText = new Map(enRows);
const tables = { en: new Map(enRows), ta: new Map(flatten(ta)), hi: new Map(flatten(hi)) };
const translations = [
  ['ta', tables.ta],
  ['hi', tables.hi],
] as const;
const allTables = [['en', tables.en], ...translations] as const;

const PLACEHOLDER = /{{\s*(\w+)\s*}}/g;
const placeholders = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]!).sort();

const HELP_TOPICS = [
  'shops',
  'archive',
  'entries',
  'round',
  'crates',
  'ownRates',
  'duesByAge',
  'products',
  'statement',
  'money',
  'printing',
  'businessInfo',
  'backup',
  'restoreCopies',
  'accountant',
  'contacts',
  'phones',
];

// Texts of our own beside the 178 listed ones: the start-up failure, first of all, the ask
// for one more press when a browser would not open its file dialog, last of the backup texts,
// the automatic backups' own texts after them, deleting the account, last of the account
// texts, and the texts of getting paid.
const OWN_KEYS = [
  'app.startFailed',
  'export.pickAgain',
  'backups.savedOnPhone',
  'backups.statusTitle',
  'backups.statusDesc',
  'backups.lastBackup',
  'backups.noBackupYet',
  'backups.placePhone',
  'backups.placeFolder',
  'backups.placeShared',
  'backups.size',
  'backups.folderTitle',
  'backups.folderDesc',
  'backups.chooseFolder',
  'backups.folderReady',
  'backups.folderLost',
  'backups.folderFailed',
  'backups.storageKept',
  'backups.storageNotKept',
  'backups.downloadLatest',
  'backups.listTitle',
  'backups.listEmpty',
  'backups.restore',
  'backups.safetyTitle',
  'backups.safetyDesc',
  'backups.safetyCounts',
  'backups.lastAheadOfClock',
  'help.restoreCopies.q',
  'help.restoreCopies.a',
  'backups.reminder',
  'backups.reminderLater',
  'auth.deleteAccount',
  'auth.deleteAccountTitle',
  'auth.deleteAccountMessage',
  'auth.deleteAccountFailed',
  // What stops a save that would drop a line or run past the ledger's bounds.
  'shopDetail.errorPaymentLimit',
  'entryForm.errorRow',
  'entryForm.errorQuantityLimit',
  'entryForm.errorRateLimit',
  'entryForm.errorTotalLimit',
  'dailyRound.errorShopQuantity',
  'dailyRound.errorQuantityLimit',
  'dailyRound.errorRateLimit',
  'dailyRound.errorTotalLimit',
  'entryForm.errorName',
  // Archived shops.
  ...['archived', 'archivedMark', 'restore', 'toCollectArchived'].map((key) => `shops.${key}`),
  ...['archive', 'archiveInstead', 'archiveTitle', 'archiveMessage', 'archiveHint'].map(
    (key) => `shopForm.${key}`,
  ),
  'help.archive.q',
  'help.archive.a',
  ...['Name', 'Quantity', 'Rate', 'QuantityLimit', 'RateLimit', 'TotalLimit'].map(
    (kind) => `dailyRound.lineError${kind}`,
  ),
  'productForm.errorRateLimit',
  // The day's work: route order, today's marks and the day book.
  'shops.dayBook',
  'dailyRound.arrangeRoute',
  'dailyRound.alreadyToday',
  'dailyRound.addAgain',
  'dailyRound.skipThem',
  'dailyRound.alreadyToday_one',
  'dailyRound.modeOne',
  'dailyRound.modeUsual',
  'dailyRound.repeatLast',
  'dailyRound.noLastEntry',
  ...['title', 'hint', 'moveUp', 'moveDown', 'saveFailed'].map((key) => `route.${key}`),
  ...[
    'title',
    'month',
    'deliveries',
    'billed',
    'collected',
    'net',
    'products',
    'shops',
    'qty',
    'empty',
    'shareTitle',
    'shareFailed',
  ].map((key) => `dayBook.${key}`),
  // Getting paid: dues on the shops list, the reminder, the UPI ID and its QR, the account
  // statement.
  'shops.toCollect',
  'shops.search',
  'shops.sortName',
  'shops.sortDue',
  'shops.sortRecent',
  'shops.noMatches',
  'shopDetail.accountStatement',
  'shopDetail.sendReminder',
  'shopDetail.reminderMessage',
  'shopDetail.reminderFrom',
  'shopDetail.reminderUpi',
  'shopDetail.reminderFailed',
  'businessInfo.upiId',
  'businessInfo.upiIdPlaceholder',
  'businessInfo.errorUpiId',
  'escposPrint.scanToPay',
  'accountStatement.title',
  'accountStatement.thisMonth',
  'accountStatement.lastMonth',
  'accountStatement.thisYear',
  'accountStatement.allTime',
  'accountStatement.openingBalance',
  'accountStatement.details',
  'accountStatement.billed',
  'accountStatement.paid',
  'accountStatement.balance',
  'accountStatement.totalBilled',
  'accountStatement.totalPaid',
  'accountStatement.closingBalance',
  'accountStatement.noRows',
  // Counts of one, beside the texts for every other count.
  'shops.entryCount_one',
  'dailyRound.summary_one',
  'dailyRound.success_one',
  // Which way a balance goes, and what a shop that owes would take with it.
  'shops.due',
  'shops.advance',
  'shopForm.deleteOwesMessage',
  'shopForm.usualOrder',
  'help.round.q',
  'help.round.a',
  // The day a bill or payment is for.
  ...['label', 'today', 'previousMonth', 'nextMonth'].map((key) => `dateRow.${key}`),
  // How far an export, the check of a backup before its import, or the import has gone.
  'backupProgress.exporting',
  'backupProgress.importing',
  'backupProgress.checking',
  // Work kept across a reload, and the question before typed work is thrown away.
  ...['continueTitle', 'continue', 'discard', 'discardTitle', 'keepEditing'].map(
    (key) => `drafts.${key}`,
  ),
  // Share in a browser, which cannot make a PDF file.
  'monthlyStatement.useBrowserPrint',
  // The receipt picture: shared from a delivery, previewed and test-printed from the profile.
  'shopDetail.shareImage',
  'shopDetail.shareImageFailed',
  ...['receiptPreview', 'printTestReceipt', 'previewFailed'].map((key) => `businessInfo.${key}`),
  ...['sampleShop', 'sampleItem1', 'sampleItem2'].map((key) => `businessInfo.${key}`),
  // Bringing a backup in: Merge or Replace, and the preview of what either will do.
  ...[
    'mergeButton',
    'replaceButton',
    'modesDesc',
    'previewTitle',
    'replacePreviewTitle',
    'shopsAdded',
    'entriesAdded',
    'paymentsAdded',
    'productsAdded',
    'updated',
    'deleted',
    'keptDeleted',
    'duplicates',
    'businessFields',
    'invalid',
    'orphans',
    'joinsTitle',
    'lookalikesTitle',
    'removedFirst',
    'nothingNew',
    'importButton',
    'replaceConfirmTitle',
    'replaceConfirmMessage',
    'replaceConfirm',
    'importedNothing',
    'done',
    'replaced',
    'failed',
    // What the preview names one by one, the user's choices in it, and the second question
    // before a merge that removes or changes something here.
    'removedShops',
    'removedEntries',
    'removedPayments',
    'removedProducts',
    'changedShops',
    'changedEntries',
    'changedPayments',
    'changedProducts',
    'andMore',
    'businessTitle',
    'logoNew',
    'logoRemoved',
    'oddBillsTitle',
    'futureDated',
    'takeUpiId',
    'upiIdNow',
    'deletedHere',
    'deletedHere_one',
    'bringBack',
    'broughtBack',
    'mergeConfirmTitle',
    'mergeConfirmMessage',
    'mergeConfirm',
  ].map((key) => `restore.${key}`),
  // Whom to chase: the dues by the age of their bills, and the charts of the day book and the shop.
  ...['title', 'open', 'recent', 'month', 'twoMonths', 'older', 'totals', 'empty', 'rowLabel'].map(
    (key) => `duesByAge.${key}`,
  ),
  ...['billed', 'collected', 'paid', 'dayLabel', 'monthLabel', 'monthBars', 'lastSixMonths'].map(
    (key) => `charts.${key}`,
  ),
  'help.duesByAge.q',
  'help.duesByAge.a',
  // For the accountant: the workbook and CSV files of a period, and shops from the contacts.
  ...[
    'title',
    'description',
    'open',
    'thisMonth',
    'lastMonth',
    'thisFinancialYear',
    'allTime',
    'dates',
    'from',
    'to',
    'excel',
    'csv',
    'building',
    'failed',
    'noShare',
    'close',
    'exportToExcel',
  ].map((key) => `accounts.${key}`),
  ...[
    'add',
    'explainTitle',
    'explainMessage',
    'continue',
    'denied',
    'failed',
    'phoneTaken',
    'addAnyway',
  ].map((key) => `contacts.${key}`),
  'help.accountant.q',
  'help.accountant.a',
  'help.contacts.q',
  'help.contacts.a',
  // The spoken names of the icon buttons that have no text of their own elsewhere.
  'icons.printReceipt',
  'icons.removeLine',
  'icons.previous',
  'icons.next',
  'icons.back',
  // Money as the shopkeeper counts it: the full due, the way a payment came in, its edit.
  ...[
    'fullDue',
    'advanceQuestion',
    'recordAdvance',
    'method',
    'cash',
    'upi',
    'cheque',
    'bank',
    'reference',
    'referencePlaceholder',
    'editPayment',
    'openingBalance',
    'openingBalanceHint',
    'deleteOpeningTitle',
    'creditLimit',
    'noLimit',
    'errorOpening',
    'errorCreditLimit',
    'overLimit',
    'saveAnyway',
    'saveAnywayButton',
    'overLimitMark',
    'previousBalance',
    'thisBill',
    'receiptTotalDue',
    'showBalance',
  ].map((key) => `money.${key}`),
  'help.money.q',
  'help.money.a',
  // The round as the road runs: closed shops, containers, shops' own rates, tomorrow's load.
  ...[
    'closedToday',
    'keepRate',
    'shopRateChip',
    'shopRateMark',
    'rateSaveFailed',
    'ownRates',
    'ownRatesEmpty',
    'clearRate',
    'container',
    'containerNone',
    'containerPlaceholder',
    'crate',
    'can',
    'bottle',
    'crates',
    'cans',
    'bottles',
    'containers',
    'given',
    'back',
    'withShop',
    'errorContainers',
    'containerLine',
    'out',
    'withShops',
    'tomorrow',
    'tomorrowTitle',
    'tomorrowFrom',
    'tomorrowEmpty',
    'noUsual',
    'placeOf',
    'errorPlace',
  ].map((key) => `roadRound.${key}`),
  'help.crates.q',
  'help.crates.a',
  'help.ownRates.q',
  'help.ownRates.a',
  // Several phones on one ledger: each phone's name, change files, where a file comes from.
  ...Object.keys(en.phones).map((key) => `phones.${key}`),
  'help.phones.q',
  'help.phones.a',
];

describe('key set', () => {
  test('English has every key in its place, with our own texts where they belong', () => {
    const keys = enRows.map(([key]) => key);
    expect(keys).toHaveLength(178 + OWN_KEYS.length);
    expect(keys[0]).toBe('app.startFailed');
    expect(keys.filter((key) => key.startsWith('export.')).slice(-2)).toEqual([
      'export.importFailure',
      'export.pickAgain',
    ]);
    expect(new Set(keys).size).toBe(keys.length);
    expect(OWN_KEYS.filter((key) => !enText.has(key))).toEqual([]);
    // The help topics come in the order the help screen shows them.
    expect(keys.slice(-(1 + 2 * HELP_TOPICS.length))).toEqual([
      'help.title',
      ...HELP_TOPICS.flatMap((topic) => [`help.${topic}.q`, `help.${topic}.a`]),
    ]);
  });

  test.each(translations)('%s has the same keys as English, in the same order', (_lang, table) => {
    expect([...table.keys()]).toEqual(enRows.map(([key]) => key));
  });
});

describe('placeholders', () => {
  test('English uses only the known placeholder names', () => {
    const known = new Set([
      'count',
      'date',
      // a backup file's size
      'size',
      'shops',
      'entries',
      'products',
      'payments',
      'item',
      'shop',
      // the reminder message
      'amount',
      'business',
      'upiId',
      'name',
      // what Replace takes away and what it brings, and what a merge changed
      'fileShops',
      'fileEntries',
      'filePayments',
      'fileProducts',
      'updated',
      'deleted',
      // what an import did in all, and what a merge removes and changes here
      'added',
      'broughtBack',
      'changedShops',
      'changedEntries',
      'changedPayments',
      'changedProducts',
      'fields',
      // how far an export or an import has gone
      'percent',
      // the dues by age, read out, and the charts' bars read out
      'parts',
      'day',
      'month',
      'billed',
      'collected',
      'paid',
      // the number a picked contact shares with a shop
      'phone',
      // the credit limit a bill would take a shop past
      'limit',
      // a shop's own rate, and the containers of a kind
      'rate',
      'kind',
      'given',
      'back',
      // the span of a change file that never came, and a record edited on two phones
      'from',
      'to',
      'record',
    ]);
    const unknown = enRows.flatMap(([key, text]) =>
      placeholders(text)
        .filter((name) => !known.has(name))
        .map((name) => `${key}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  test.each(translations)(
    '%s has exactly the placeholders of English in every text',
    (_lang, table) => {
      const mismatches = enRows
        .filter(
          ([key, text]) => placeholders(table.get(key) ?? '').join() !== placeholders(text).join(),
        )
        .map(([key]) => key);
      expect(mismatches).toEqual([]);
    },
  );

  test.each(allTables)(
    '%s writes every placeholder in the {{name}} form with no stray braces',
    (_lang, table) => {
      const broken = [...table].filter(([, text]) => /[{}]/.test(text.replace(/{{\w+}}/g, '')));
      expect(broken).toEqual([]);
    },
  );
});

describe('Tamil', () => {
  test.each([
    'common.cancel',
    'shops.dailyRound',
    'shops.entryCount',
    'settings.title',
    'auth.gateSignInButton',
    'auth.signInButton',
    'auth.signOut',
    'auth.phoneContinue',
    'businessInfo.paperWidth58',
    'businessInfo.paperWidth80',
  ])('%s is the English text', (key) => {
    expect(tables.ta.get(key)).toBe(enText.get(key));
  });

  test('every text that is not kept in English is written in Tamil script', () => {
    // Shorter than the English but still the word Tamil users say for it.
    const latinWords = new Set(['dailyRound.arrangeRoute']);
    const untranslated = [...tables.ta]
      .filter(
        ([key, text]) =>
          text !== enText.get(key) && !latinWords.has(key) && !/[\u0B80-\u0BFF]/.test(text),
      )
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});

describe('Hindi', () => {
  // Latin words a Hindi text may keep: the product name, screens and services
  // it points the user to, and the paper widths and language names.
  const ALLOWED_LATIN = [
    'Vantora',
    'Settings',
    'Business Info',
    'Products',
    'Backup and Restore',
    'JSON',
    'PDF',
    'Bluetooth',
    'Nearby Share',
    'Android',
    'Google',
    'WhatsApp',
    'GPay',
    'UPI',
    // a UPI ID is written as it is typed
    'name@okbank',
    'name@bank',
    '58mm',
    '80mm',
    'English',
    // The accountant's file: its formats, the software it goes into, and the sheet names and
    // voucher types that stay in English inside the file.
    'Excel',
    'CSV',
    'Tally',
    'Vouchers',
    'Parties',
    'Items',
    'Sales',
    'Receipt',
  ];
  const SAME_AS_ENGLISH = [
    'businessInfo.paperWidth58',
    'businessInfo.paperWidth80',
    'language.english',
    'language.tamil',
    'language.hindi',
  ];

  test('no text holds Latin letters beyond the allowed words', () => {
    const offenders = [...tables.hi]
      .map(([key, text]) => {
        const rest = ALLOWED_LATIN.reduce(
          (t, word) => t.split(word).join(' '),
          text.replace(PLACEHOLDER, ' '),
        );
        return [key, rest.match(/[A-Za-z]+/g)] as const;
      })
      .filter(([, latin]) => latin !== null);
    expect(offenders).toEqual([]);
  });

  test('only the paper widths and the language names equal English', () => {
    const same = [...tables.hi]
      .filter(([key, text]) => text === enText.get(key))
      .map(([key]) => key);
    expect(same).toEqual(SAME_AS_ENGLISH);
  });

  test('every other text is written in Devanagari', () => {
    const untranslated = [...tables.hi]
      .filter(([key, text]) => !SAME_AS_ENGLISH.includes(key) && !/[\u0900-\u097F]/.test(text))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});

describe('shared rules', () => {
  test.each(translations)(
    '%s writes "Vantora" in Latin letters exactly where English names it',
    (_lang, table) => {
      const inEnglish = enRows.filter(([, text]) => text.includes('Vantora')).map(([key]) => key);
      const inTable = [...table].filter(([, text]) => text.includes('Vantora')).map(([key]) => key);
      expect(inEnglish).toEqual(
        expect.arrayContaining(['auth.gateTitle', 'settings.helpDesc', 'export.importFailure']),
      );
      expect(inTable).toEqual(inEnglish);
    },
  );

  test.each(['language.english', 'language.tamil', 'language.hindi'])(
    '%s is the same in every table',
    (key) => {
      expect(tables.ta.get(key)).toBe(enText.get(key));
      expect(tables.hi.get(key)).toBe(enText.get(key));
    },
  );

  test('each language is named in its own script', () => {
    expect([en.language.english, en.language.tamil, en.language.hindi]).toEqual([
      'English',
      'தமிழ்',
      'हिन्दी',
    ]);
  });

  test.each(allTables)('%s texts are single, non-empty, trimmed lines', (_lang, table) => {
    const bad = [...table].filter(
      ([, text]) => text.trim() === '' || /[\r\n]/.test(text) || text !== text.trim(),
    );
    expect(bad).toEqual([]);
  });

  test.each(allTables)(
    '%s help answers quote only labels that the same table shows',
    (lang, table) => {
      // Screen names kept in Latin letters in Hindi, and the fixed signs the
      // screens draw themselves, are the only quotes that are not table texts.
      const outside = new Set([
        '‹',
        '›',
        ...(lang === 'hi' ? ['Settings', 'Products', 'Business Info', 'Backup and Restore'] : []),
      ]);
      const texts = new Set(table.values());
      const unknown = HELP_TOPICS.flatMap((topic) => {
        const answer = table.get(`help.${topic}.a`) ?? '';
        const quoted = [...answer.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
        expect(quoted.length).toBeGreaterThan(0);
        return quoted
          .filter((label) => !texts.has(label) && !outside.has(label))
          .map((label) => `${topic}: ${label}`);
      });
      expect(unknown).toEqual([]);
    },
  );
});
