// Reads firestore.rules as the hosted database would, for the small part of the rules language
// the file uses, so a test can ask the rendered text itself what it allows: a rendering slip
// (a condition that always holds, a field left out) shows as a verdict, not as equal strings.

type Value = unknown;

/**
 * For a string, `text` leaves out the quotes, so only `kind` tells the literal 'is' from the
 * keyword is.
 */
interface Token {
  kind: 'name' | 'string' | 'number' | 'punct';
  text: string;
}

/**
 * Order matters, as the tokenizer takes the first entry that fits: were `!` before `!=`, the text
 * `!=` would be cut after one character and the `=` left over would throw.
 */
const PUNCT = ['&&', '||', '==', '!=', '<=', '>=', '(', ')', '[', ']', ',', '.', '!', '<', '>'];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const rest = source.slice(i);
    const space = /^\s+/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    const number = /^\d+/.exec(rest);
    // A string holding a backslash does not match here and ends in the "unexpected" error below,
    // so escapes are refused and not misread.
    const string = /^'([^'\\]*)'/.exec(rest);
    if (name) tokens.push({ kind: 'name', text: name[0] });
    else if (number) tokens.push({ kind: 'number', text: number[0] });
    else if (string) tokens.push({ kind: 'string', text: string[1]! });
    else {
      const punct = PUNCT.find((p) => rest.startsWith(p));
      if (!punct) throw new Error(`rules: unexpected ${JSON.stringify(rest.slice(0, 12))}`);
      tokens.push({ kind: 'punct', text: punct });
    }
    // A string moves on by its whole match, quotes included: 'ab' gives a token of two characters
    // but advances four. Punctuation has no match object, so the length of the token just pushed
    // is used.
    i += (name ?? number ?? string)?.[0].length ?? tokens[tokens.length - 1]!.text.length;
  }
  return tokens;
}

/**
 * Parentheses leave no node of their own, since grouping shows in the nesting. `&&`, `||` and the
 * comparisons all become `binary`, told apart by `op`.
 */
type Node =
  | { type: 'literal'; value: Value }
  | { type: 'name'; name: string }
  | { type: 'list'; items: Node[] }
  | { type: 'member'; object: Node; name: string }
  | { type: 'call'; callee: Node; args: Node[] }
  | { type: 'not'; operand: Node }
  | { type: 'binary'; op: string; left: Node; right: Node }
  | { type: 'is'; operand: Node; kind: string };

/**
 * Recursive descent, one function for each level of binding, loosest first: or, and, comparison,
 * typed, unary, postfix, primary. All share the position `at`. So `a || b && c == 1` becomes a ||
 * (b && (c == 1)).
 */
function parse(source: string): Node {
  const tokens = tokenize(source);
  let at = 0;
  // The kind is checked too, so that a string literal such as ')' is not taken for the closing
  // bracket.
  const peek = (text: string) => tokens[at]?.kind === 'punct' && tokens[at]!.text === text;
  const take = (text: string) => {
    if (!peek(text)) throw new Error(`rules: expected ${text} at ${tokens[at]?.text ?? 'end'}`);
    at += 1;
  };

  // Builds the parser of one level from that of the next tighter one. The loop groups from the
  // left: `a && b && c` becomes (a && b) && c.
  const binary = (ops: string[], next: () => Node) => (): Node => {
    let left = next();
    while (tokens[at]?.kind === 'punct' && ops.includes(tokens[at]!.text)) {
      const op = tokens[at++]!.text;
      left = { type: 'binary', op, left, right: next() };
    }
    return left;
  };

  function primary(): Node {
    const token = tokens[at++];
    if (!token) throw new Error('rules: unexpected end');
    if (token.kind === 'string') return { type: 'literal', value: token.text };
    if (token.kind === 'number') return { type: 'literal', value: Number(token.text) };
    if (token.kind === 'name') {
      if (token.text === 'null') return { type: 'literal', value: null };
      if (token.text === 'true' || token.text === 'false') {
        return { type: 'literal', value: token.text === 'true' };
      }
      return { type: 'name', name: token.text };
    }
    if (token.text === '(') {
      // `or` is a constant set further down, which works because nothing calls primary() until all
      // the levels are defined.
      const inner = or();
      take(')');
      return inner;
    }
    if (token.text === '[') {
      const items: Node[] = [];
      while (!peek(']')) {
        items.push(or());
        // The comma is asked for only when the list goes on, so `[]` and a trailing comma as in
        // `['a',]` both parse.
        if (!peek(']')) take(',');
      }
      take(']');
      return { type: 'list', items };
    }
    throw new Error(`rules: unexpected ${token.text}`);
  }

  function postfix(): Node {
    let node = primary();
    // Each turn wraps the node so far, so a chain nests from the left: `a.keys().hasAny(b)` is a
    // call on the member hasAny of the call on the member keys of a.
    for (;;) {
      if (peek('.')) {
        at += 1;
        node = { type: 'member', object: node, name: tokens[at++]!.text };
      } else if (peek('(')) {
        at += 1;
        const args: Node[] = [];
        while (!peek(')')) {
          args.push(or());
          if (!peek(')')) take(',');
        }
        take(')');
        node = { type: 'call', callee: node, args };
      } else return node;
    }
  }

  function unary(): Node {
    if (peek('!')) {
      at += 1;
      // Calling itself allows `!!a`. As the operand is no wider than a postfix chain, `!a.b`
      // negates a.b, while `!a == b` compares the negation with b.
      return { type: 'not', operand: unary() };
    }
    return postfix();
  }

  function typed(): Node {
    const operand = unary();
    // The tokenizer knows no keywords, so `is` arrives as a plain name and is recognised only
    // here, after an operand.
    if (tokens[at]?.kind === 'name' && tokens[at]!.text === 'is') {
      at += 1;
      return { type: 'is', operand, kind: tokens[at++]!.text };
    }
    return operand;
  }

  const comparison = binary(['==', '!=', '<=', '>=', '<', '>'], typed);
  const and = binary(['&&'], comparison);
  const or: () => Node = binary(['||'], and);

  const node = or();
  // Without this check a text such as `a b` would pass as just `a`, and the rest of the condition
  // would be dropped silently.
  if (at !== tokens.length) throw new Error(`rules: left over at ${tokens[at]!.text}`);
  return node;
}

/** A map and the one it is compared with, as `diff()` gives it. */
class MapDiff {
  constructor(
    readonly after: Record<string, Value>,
    readonly before: Record<string, Value>,
  ) {}
}

/**
 * A MapDiff is an object as well, and is shut out here so that its `after` and `before` cannot be
 * read as fields of a document.
 */
const isMap = (value: Value): value is Record<string, Value> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof MapDiff);
/**
 * Compares by content, nested values included. Maps are equal only with their keys in the same
 * order, and a missing field (undefined) differs from one that holds null.
 */
const same = (a: Value, b: Value) => JSON.stringify(a) === JSON.stringify(b);

function callMethod(target: Value, name: string, args: Value[]): Value {
  const list = (value: Value) => {
    if (!Array.isArray(value)) throw new Error(`rules: ${name} needs a list`);
    return value as Value[];
  };
  if (target instanceof MapDiff && name === 'affectedKeys') {
    // Keys of both sides are needed to catch removed fields as well as added ones: from {a: 1, b:
    // 2} to {a: 1, c: 3} the affected keys are b and c.
    const keys = new Set([...Object.keys(target.before), ...Object.keys(target.after)]);
    return [...keys].filter((key) => !same(target.before[key], target.after[key]));
  }
  if (isMap(target)) {
    if (name === 'keys') return Object.keys(target);
    // Tests for the key and not for its value, so a stored null is returned as it is and the
    // default serves only a missing key.
    if (name === 'get') return (args[0] as string) in target ? target[args[0] as string] : args[1];
    if (name === 'diff') {
      if (!isMap(args[0])) throw new Error('rules: diff of no map');
      return new MapDiff(target, args[0]);
    }
  }
  if (Array.isArray(target)) {
    const wanted = list(args[0]);
    // An empty target passes hasOnly whatever is wanted. For ['a'] against ['a', 'b'], hasOnly and
    // hasAny hold but hasAll does not.
    if (name === 'hasOnly') return target.every((item) => wanted.some((w) => same(w, item)));
    if (name === 'hasAny') return wanted.some((w) => target.some((item) => same(w, item)));
    if (name === 'hasAll') return wanted.every((w) => target.some((item) => same(w, item)));
    if (name === 'size') return target.length;
  }
  if (typeof target === 'string' && name === 'size') return target.length;
  throw new Error(`rules: no method ${name} here`);
}

interface RuleFunction {
  params: string[];
  body: Node;
}

/**
 * Computes a node by first computing the nodes below it. Whatever the rules cannot answer is
 * thrown and not returned as false, so that a `!` around it cannot turn the error into a yes;
 * rulesAllow() makes the throw a refusal.
 */
function evaluate(
  node: Node,
  scope: Record<string, Value>,
  functions: Record<string, RuleFunction>,
): Value {
  const run = (inner: Node) => evaluate(inner, scope, functions);
  switch (node.type) {
    case 'literal':
      return node.value;
    case 'name':
      // Asks whether the name is bound, not what it holds: `resource` is null when no document is
      // stored, and must still be readable for a comparison with null.
      if (!(node.name in scope)) throw new Error(`rules: unknown ${node.name}`);
      return scope[node.name];
    case 'list':
      return node.items.map(run);
    case 'member': {
      const object = run(node.object);
      // As on the server, a field that is not there is an error, and an error denies.
      if (!isMap(object) || !(node.name in object)) throw new Error(`rules: no ${node.name}`);
      return object[node.name];
    }
    case 'call': {
      const args = node.args.map(run);
      if (node.callee.type === 'name') {
        const fn = functions[node.callee.name];
        if (!fn) throw new Error(`rules: unknown function ${node.callee.name}`);
        // The parameters go into a copy, so they can hide names of the caller during the body
        // without changing them for the rest of the caller's condition.
        const local = { ...scope };
        fn.params.forEach((param, i) => (local[param] = args[i]));
        return evaluate(fn.body, local, functions);
      }
      if (node.callee.type !== 'member') throw new Error('rules: call of no function');
      return callMethod(run(node.callee.object), node.callee.name, args);
    }
    case 'not':
      return !truth(run(node.operand));
    case 'is':
      if (node.kind === 'string') return typeof run(node.operand) === 'string';
      throw new Error(`rules: no type ${node.kind}`);
    case 'binary': {
      // The right side runs only when the left one holds, so `resource != null && resource.data.x
      // == 1` gives false for a missing document and does not throw on `data`.
      if (node.op === '&&') return truth(run(node.left)) && truth(run(node.right));
      if (node.op === '||') return truth(run(node.left)) || truth(run(node.right));
      const left = run(node.left);
      const right = run(node.right);
      if (node.op === '==') return same(left, right);
      if (node.op === '!=') return !same(left, right);
      if (typeof left !== 'number' || typeof right !== 'number') {
        throw new Error(`rules: ${node.op} of no numbers`);
      }
      return node.op === '<='
        ? left <= right
        : node.op === '>='
          ? left >= right
          : node.op === '<'
            ? left < right
            : left > right;
    }
  }
}

/**
 * Takes no truthy values: null, a number or a string used as a condition throws, and so does not
 * count as true.
 */
function truth(value: Value): boolean {
  if (typeof value !== 'boolean') throw new Error('rules: a condition that is not true or false');
  return value;
}

export type RulesOperation = 'read' | 'create' | 'update' | 'delete';

export interface RulesRequest {
  /** The path below the database's documents, as "distributors/u1". */
  path: string;
  operation: RulesOperation;
  auth: { uid: string; token: Record<string, Value> } | null;
  /** The stored document, or null when there is none. */
  resource: Record<string, Value> | null;
  /** The document as it would be after a create or an update. */
  after?: Record<string, Value>;
  time: Value;
}

interface Match {
  /** The collection, or null for the catch-all match. */
  collection: string | null;
  /** The name the document's id is bound to. */
  idName: string | null;
  functions: Record<string, RuleFunction>;
  allows: { operations: string[]; condition: Node }[];
}

function readMatch(block: string, collection: string | null, idName: string | null): Match {
  const functions: Record<string, RuleFunction> = {};
  // The body runs to the first semicolon followed by a closing brace, and is parsed as one
  // expression. An empty parameter list splits into one empty text, which the filter removes.
  for (const found of block.matchAll(/function (\w+)\(([^)]*)\)\s*\{\s*return ([\s\S]*?);\s*\}/g)) {
    functions[found[1]!] = {
      params: found[2]!
        .split(',')
        .map((param) => param.trim())
        .filter(Boolean),
      body: parse(found[3]!),
    };
  }
  const allows: Match['allows'] = [];
  // The condition may span lines, as it ends at the first semicolon. `allow create, update: if
  // ...;` gives one condition for the operations create and update.
  for (const found of block.matchAll(/allow ([\w, ]+):\s*if ([\s\S]*?);/g)) {
    allows.push({
      operations: found[1]!.split(',').map((operation) => operation.trim()),
      condition: parse(found[2]!),
    });
  }
  return { collection, idName, functions, allows };
}

/** The rules of a firestore.rules text, each match with its functions and allow statements. */
export function readFirestoreRules(text: string): Match[] {
  // Must come before the matching, or an allow statement that is commented out would count as a
  // rule.
  const withoutComments = text.replace(/\/\/.*$/gm, '');
  const matches: Match[] = [];
  // Each match below the documents path is on its own, without nested matches.
  const pattern =
    /match \/(\w+)\/\{(\w+)\}\s*\{([\s\S]*?)\n {4}\}|match \/\{document=\*\*\}\s*\{([\s\S]*?)\}/g;
  // A named match ends at a closing brace indented by exactly four spaces, so the deeper braces of
  // its functions do not end it. It fills groups 1 to 3, the catch-all only group 4.
  for (const found of withoutComments.matchAll(pattern)) {
    if (found[1]) matches.push(readMatch(found[3]!, found[1], found[2]!));
    else matches.push(readMatch(found[4]!, null, null));
  }
  // An empty list would refuse every request, and tests that expect a refusal would pass for the
  // wrong reason.
  if (matches.length === 0) throw new Error('rules: no match found');
  return matches;
}

const covers = (operations: string[], operation: RulesOperation) =>
  operations.includes(operation) || (operations.includes('write') && operation !== 'read');

/** Whether the rules allow the request: some allow statement of a match of its path holds. */
export function rulesAllow(rules: Match[], request: RulesRequest): boolean {
  const [collection, id] = request.path.split('/');
  // A read or delete brings no `after`, so request.resource.data then shows the stored document,
  // or an empty map when there is none.
  const data = request.after ?? request.resource ?? {};
  const scope: Record<string, Value> = {
    request: {
      auth: request.auth,
      time: request.time,
      resource: { data },
    },
    resource: request.resource === null ? null : { data: request.resource },
  };
  return rules.some((match) => {
    if (match.collection !== null && match.collection !== collection) return false;
    // For "distributors/u1" and a match on distributors/{uid}, the name uid is bound to 'u1'
    // within this match only.
    const local = match.idName ? { ...scope, [match.idName]: id } : scope;
    return match.allows.some(({ operations, condition }) => {
      if (!covers(operations, request.operation)) return false;
      // Caught for each allow statement on its own, so an error in one does not keep a later one
      // from allowing the request. Syntax errors are not hidden here, as the conditions were
      // parsed beforehand.
      try {
        return truth(evaluate(condition, local, match.functions));
      } catch {
        return false;
      }
    });
  });
}
