/*
 * Puts the same accepted and refused writes to two deciders, the text of firestore.rules as
 * rulesAllow evaluates it and checkDistributorWrite, so that a case on which they differ fails in
 * one of the two suites. The cases are built by write(), and asRequest() reshapes them for the
 * rules evaluator. The first suite shares one parsed copy of the rules, loaded in beforeAll after
 * an optional rewrite from the table. Reads and deletes go to the rules text as well, and deletes
 * also to checkDistributorDelete.
 */
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { readFirestoreRules, rulesAllow } from '../../../test/support/firestoreRules';
import {
  checkDistributorDelete,
  checkDistributorWrite,
  renderFirestoreRules,
  type DocumentWrite,
} from './documentRules';

const RULES_FILE = join(__dirname, '../../../firestore.rules');
const NOW = { seconds: 1766500000 }; // the server's time of the write under test
const owner = { uid: 'u1', email: 'ravi@example.in' };
/**
 * Both stamps differ from NOW, so a case that spreads this document leaves them unchanged, while
 * one that sets a stamp to NOW counts as changing it.
 */
const stored = {
  phone: '9876543210',
  phoneUpdatedAt: { seconds: 1 },
  email: owner.email,
  pushToken: 'ExponentPushToken[a]',
  pushTokenUpdatedAt: { seconds: 2 },
};

/**
 * The defaults make the owner create an empty u1 document. The merge is shallow and `after` is the
 * whole document, not a patch, so an update case must spread `stored` itself or it would remove
 * the other fields.
 */
function write(overrides: Partial<DocumentWrite>): DocumentWrite {
  return { auth: owner, docUid: 'u1', before: null, after: {}, requestTime: NOW, ...overrides };
}

// What the app itself writes: the number at the gate, and the push token.
const ACCEPTED: [string, DocumentWrite][] = [
  [
    'the first number, with the token e-mail',
    write({ after: { phone: '9876543210', email: owner.email, phoneUpdatedAt: NOW } }),
  ],
  [
    'a push token onto a stored document',
    write({ before: stored, after: { ...stored, pushToken: 'T2', pushTokenUpdatedAt: NOW } }),
  ],
  [
    'the number again, unchanged, with a new stamp',
    write({ before: stored, after: { ...stored, phoneUpdatedAt: NOW } }),
  ],
  [
    'no e-mail when the token has none',
    write({
      auth: { uid: 'u1', email: null },
      after: { phone: '1', email: null, phoneUpdatedAt: NOW },
    }),
  ],
  [
    'a phone of 20 characters',
    write({ after: { phone: '+91 98765 43210 1234', phoneUpdatedAt: NOW } }),
  ],
];

/**
 * Each case breaks a single rule, so a refusal cannot come from a different check. In the case
 * without a stamp, for example, phone changes but phoneUpdatedAt stays at 1 second, so only phone
 * is among the affected keys and the missing stamp is what refuses it.
 */
const REFUSED: [string, DocumentWrite][] = [
  ['a signed-out request', write({ auth: null, after: { phone: '1', phoneUpdatedAt: NOW } })],
  ["another user's document", write({ docUid: 'u2', after: { phone: '1', phoneUpdatedAt: NOW } })],
  [
    'a field the app never writes',
    write({ after: { phone: '1', phoneUpdatedAt: NOW, admin: true } }),
  ],
  ['another e-mail', write({ after: { email: 'boss@example.in' } })],
  [
    'a phone of 21 characters',
    write({ after: { phone: '+91 98765 43210 12345', phoneUpdatedAt: NOW } }),
  ],
  ['a phone as a number', write({ after: { phone: 9876543210, phoneUpdatedAt: NOW } })],
  [
    'a phone without its stamp',
    write({ before: stored, after: { ...stored, phone: '9000000000' } }),
  ],
  ['a stamp of the client', write({ after: { phone: '1', phoneUpdatedAt: { seconds: 5 } } })],
  [
    'a token of 4,097 characters',
    write({ after: { pushToken: 'x'.repeat(4097), pushTokenUpdatedAt: NOW } }),
  ],
  [
    'a token stamp of the client',
    write({ before: stored, after: { ...stored, pushTokenUpdatedAt: { seconds: 9 } } }),
  ],
  ['removing the e-mail', write({ before: stored, after: { ...stored, email: undefined } })],
];

/** The write as the hosted database sees it: a field set to undefined is one the write removes. */
function asRequest(write: DocumentWrite) {
  // Only undefined drops a field. A null stays as a value, which the accepted case with a null
  // e-mail relies on.
  const after = Object.fromEntries(
    Object.entries(write.after).filter(([, value]) => value !== undefined),
  );
  // A null e-mail becomes a token with no email key at all, so the rules' token.get('email', null)
  // has to use its default.
  return {
    path: `distributors/${write.docUid}`,
    operation: write.before ? ('update' as const) : ('create' as const),
    auth: write.auth && {
      uid: write.auth.uid,
      token: write.auth.email === null ? {} : { email: write.auth.email },
    },
    resource: write.before,
    after,
    time: write.requestTime,
  };
}

describe('firestore.rules', () => {
  // The text itself is read and asked, so a rendering that allows more than its twin shows here.
  let rules: ReturnType<typeof readFirestoreRules>;
  beforeAll(() => {
    // The rewrite must come before the read below, or the suite would judge the old text. Without
    // WRITE_RULES=1 the committed file is only read.
    if (process.env.WRITE_RULES === '1') writeFileSync(RULES_FILE, renderFirestoreRules());
    rules = readFirestoreRules(readFileSync(RULES_FILE, 'utf8'));
  });

  test('is the rendering of the rules table', () => {
    // Compares the whole text, so a hand edit of the file fails here, as does a table change
    // without a rewrite.
    expect(readFileSync(RULES_FILE, 'utf8')).toBe(renderFirestoreRules());
  });

  test.each(ACCEPTED)('accepts %s, as its twin does', (_name, write) => {
    expect(rulesAllow(rules, asRequest(write))).toBe(true);
  });

  test.each(REFUSED)('refuses %s, as its twin does', (_name, write) => {
    expect(rulesAllow(rules, asRequest(write))).toBe(false);
  });

  test.each([
    ['the owner reads', true, 'distributors/u1', 'read', owner],
    ['the owner deletes', true, 'distributors/u1', 'delete', owner],
    ["another user reads one's document", false, 'distributors/u2', 'read', owner],
    ["another user deletes one's document", false, 'distributors/u2', 'delete', owner],
    ['a signed-out read', false, 'distributors/u1', 'read', null],
    ['a signed-out delete', false, 'distributors/u1', 'delete', null],
    ['anything else, even for the owner', false, 'shops/u1', 'read', owner],
  ] as const)('%s: allowed %s', (_name, allowed, path, operation, auth) => {
    // No `after` is given, since a read or a delete brings no new document.
    const request = {
      path,
      operation,
      auth: auth && { uid: auth.uid, token: { email: auth.email } },
      resource: stored,
      time: NOW,
    };
    expect(rulesAllow(rules, request)).toBe(allowed);
    // Only deletes have a twin to compare with. The second path segment is the document id, so
    // 'distributors/u2' asks about u2.
    if (path.startsWith('distributors/') && operation === 'delete') {
      expect(checkDistributorDelete(auth, path.split('/')[1]!).allowed).toBe(allowed);
    }
  });
});

describe('writes to the user document', () => {
  test.each(ACCEPTED)('accepts %s', (_name, request) => {
    expect(checkDistributorWrite(request)).toEqual({ allowed: true });
  });

  test.each(REFUSED)('refuses %s', (_name, request) => {
    // The verdict also carries a reason, which is left open here so that its wording can change.
    expect(checkDistributorWrite(request)).toMatchObject({ allowed: false });
  });

  test('an update checks only what it changes, so an old stamp may stay', () => {
    // The phone stamp is 1 second while the request time is NOW, so it would fail the server-time
    // rule if it were checked. It is equal before and after, which leaves only pushToken and its
    // stamp among the affected keys.
    const old = { ...stored, phoneUpdatedAt: { seconds: 1 } };
    expect(
      checkDistributorWrite(
        write({ before: old, after: { ...old, pushToken: 'T3', pushTokenUpdatedAt: NOW } }),
      ),
    ).toEqual({ allowed: true });
  });
});

describe('deleting the user document', () => {
  test.each([
    [owner, true],
    [{ uid: 'u2' }, false],
    [null, false],
  ])('by %j: allowed %s', (auth, allowed) => {
    expect(checkDistributorDelete(auth, 'u1').allowed).toBe(allowed);
  });
});
