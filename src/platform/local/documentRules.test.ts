import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import {
  checkDistributorDelete,
  checkDistributorWrite,
  renderFirestoreRules,
  type DocumentWrite,
} from './documentRules';

const RULES_FILE = join(__dirname, '../../../firestore.rules');
const NOW = { seconds: 1766500000 }; // the server's time of the write under test
const owner = { uid: 'u1', email: 'ravi@example.in' };
const stored = {
  phone: '9876543210',
  phoneUpdatedAt: { seconds: 1 },
  email: owner.email,
  pushToken: 'ExponentPushToken[a]',
  pushTokenUpdatedAt: { seconds: 2 },
};

function write(overrides: Partial<DocumentWrite>): DocumentWrite {
  return { auth: owner, docUid: 'u1', before: null, after: {}, requestTime: NOW, ...overrides };
}

describe('firestore.rules', () => {
  test('is the rendering of the rules table', () => {
    if (process.env.WRITE_RULES === '1') writeFileSync(RULES_FILE, renderFirestoreRules());
    expect(readFileSync(RULES_FILE, 'utf8')).toBe(renderFirestoreRules());
  });
});

describe('writes to the user document', () => {
  // What the app itself writes: the number at the gate, and the push token.
  test.each([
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
  ])('accepts %s', (_name, request) => {
    expect(checkDistributorWrite(request)).toEqual({ allowed: true });
  });

  test.each([
    ['a signed-out request', write({ auth: null, after: { phone: '1', phoneUpdatedAt: NOW } })],
    [
      "another user's document",
      write({ docUid: 'u2', after: { phone: '1', phoneUpdatedAt: NOW } }),
    ],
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
  ])('refuses %s', (_name, request) => {
    expect(checkDistributorWrite(request)).toMatchObject({ allowed: false });
  });

  test('an update checks only what it changes, so an old stamp may stay', () => {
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
