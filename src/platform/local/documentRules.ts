/**
 * What a signed-in user may write to their own document in "distributors", as one table. The
 * hosted database enforces it through firestore.rules, which is rendered from this table (a test
 * keeps the committed file equal to `renderFirestoreRules()`); the device-kept account enforces it
 * through `checkDistributorWrite`, so every write the app makes in tests and in the web demo
 * passes the same checks the server would make.
 */

type FieldRule =
  /** Text of at most `maxLength` characters, written together with its server-time stamp. */
  | { kind: 'text'; maxLength: number; stampedBy: string }
  /** The sign-in token's own e-mail (null when the token has none). */
  | { kind: 'authEmail' }
  /** The database's time of the write: the client may only ask for the server timestamp. */
  | { kind: 'serverTime' };

export const DISTRIBUTOR_FIELDS: Readonly<Record<string, FieldRule>> = {
  phone: { kind: 'text', maxLength: 20, stampedBy: 'phoneUpdatedAt' },
  phoneUpdatedAt: { kind: 'serverTime' },
  email: { kind: 'authEmail' },
  pushToken: { kind: 'text', maxLength: 4096, stampedBy: 'pushTokenUpdatedAt' },
  pushTokenUpdatedAt: { kind: 'serverTime' },
};

export interface DocumentWrite {
  /** The signed-in user, or null. */
  auth: { uid: string; email: string | null } | null;
  /** The document's id: "distributors"/`docUid`. */
  docUid: string;
  /** The stored document before the write, or null when it does not exist yet. */
  before: Record<string, unknown> | null;
  /** The whole document as it would be after the write. */
  after: Record<string, unknown>;
  /** The server's time of this write, as server-time fields hold it. */
  requestTime: unknown;
}

export type RuleVerdict = { allowed: true } | { allowed: false; reason: string };

const deny = (reason: string): RuleVerdict => ({ allowed: false, reason });

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The keys whose value the write adds, changes or removes, as the rules' `affectedKeys()` has them. */
function affectedKeys(before: Record<string, unknown> | null, after: Record<string, unknown>) {
  if (!before) return Object.keys(after);
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !sameValue(before[key], after[key]));
}

export function checkDistributorWrite(write: DocumentWrite): RuleVerdict {
  const { auth, docUid, before, after, requestTime } = write;
  if (!auth || auth.uid !== docUid) return deny('not the owner');
  const unknown = Object.keys(after).filter((key) => !(key in DISTRIBUTOR_FIELDS));
  if (unknown.length > 0) return deny(`field not allowed: ${unknown.join(', ')}`);
  const changed = affectedKeys(before, after);
  for (const key of changed) {
    const rule = DISTRIBUTOR_FIELDS[key];
    const value = after[key];
    if (!rule) continue;
    if (rule.kind === 'text') {
      if (typeof value !== 'string' || value.length > rule.maxLength) {
        return deny(`${key} must be text of at most ${rule.maxLength} characters`);
      }
      if (!changed.includes(rule.stampedBy))
        return deny(`${key} is written without ${rule.stampedBy}`);
    } else if (rule.kind === 'authEmail') {
      if (value !== (auth.email ?? null)) return deny('email is not the signed-in e-mail');
    } else if (!sameValue(value, requestTime)) {
      return deny(`${key} must be the server's time`);
    }
  }
  return { allowed: true };
}

export function checkDistributorDelete(auth: { uid: string } | null, docUid: string): RuleVerdict {
  return auth && auth.uid === docUid ? { allowed: true } : deny('not the owner');
}

function fieldCondition(key: string, rule: FieldRule): string {
  const value = `request.resource.data.${key}`;
  const when = `!changed.hasAny(['${key}'])`;
  switch (rule.kind) {
    case 'text':
      return (
        `(${when} || (${value} is string && ${value}.size() <= ${rule.maxLength}` +
        ` && changed.hasAll(['${rule.stampedBy}'])))`
      );
    case 'authEmail':
      return `(${when} || ${value} == request.auth.token.get('email', null))`;
    case 'serverTime':
      return `(${when} || ${value} == request.time)`;
  }
}

/** firestore.rules, as the table above says it. */
export function renderFirestoreRules(): string {
  const names = Object.keys(DISTRIBUTOR_FIELDS)
    .map((key) => `'${key}'`)
    .join(', ');
  const conditions = Object.entries(DISTRIBUTOR_FIELDS)
    .map(([key, rule]) => `        && ${fieldCondition(key, rule)}`)
    .join('\n');
  return `rules_version = '2';

// Generated from src/platform/local/documentRules.ts: change the table there, then write this
// file again with \`WRITE_RULES=1 npm run jest -- documentRules\`. A test keeps the two equal.
//
// Each user may read, write and delete only their own document in "distributors", and only the
// fields the app writes, each checked for its type, size and who may set it. Everything else in
// the database is closed.
service cloud.firestore {
  match /databases/{database}/documents {
    match /distributors/{uid} {
      function isOwner() {
        return request.auth != null && request.auth.uid == uid;
      }

      function validFields(changed) {
        return request.resource.data.keys().hasOnly([${names}])
${conditions};
      }

      allow read, delete: if isOwner();
      allow create: if isOwner() && validFields(request.resource.data.keys());
      allow update: if isOwner()
        && validFields(request.resource.data.diff(resource.data).affectedKeys());
    }

    match /{document=**} {
      allow read, write: if false;
    }
  }
}
`;
}
