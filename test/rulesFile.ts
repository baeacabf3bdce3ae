// firestore.rules read for its structure, and compared with the rules of this back end: the Firestore
// emulator cannot run here, so the two are kept in step by their paths, who reads and writes where, the
// fields clients may write and the checks on their values (both from the documents' contract).
import {
  IMAGE_ADDRESS_PATTERN,
  MAX_IMAGE_ADDRESS_LENGTH,
  MAX_TEXT_LENGTH,
  MAX_USERNAME_LENGTH,
  OPTIONAL_AT_CREATION,
  REFERRAL_CODE,
  DEVICE_ID_PATTERN,
  TRANSACTIONS_UPDATES,
  USER_CREATION,
  USER_UPDATES,
  type ValueForm,
} from '../common/documents/users';
import { RULES_OUTLINE } from '../server/rules/rules';

export interface MatchBlock {
  /** Below /databases/{database}/documents, wildcards as written. */
  pattern: string;
  /** Whether any create, update, delete or write of the block has another condition than false. */
  clientWrites: boolean;
  /** Who may get a document, as `readerOf` names the block's conditions. */
  get: string;
  /** Who may list the collection. */
  list: string;
}

const DOCUMENTS_ROOT = '/databases/{database}/documents';
const MATCH = /^match\s+(\S+)\s*\{/;
const WRITE_OPS = new Set(['write', 'create', 'update', 'delete']);
const READ_OPS: { [op: string]: ('get' | 'list')[] } = {
  read: ['get', 'list'],
  get: ['get'],
  list: ['list'],
};

/**
 * Who a read condition lets in, in the outline's words: "owner" (the path's `{email}`), "signed-in",
 * "ranking" (signed-in, in the query's shape), "anyone", or the condition itself when it is none of these.
 */
export function readerOf(condition: string): string {
  const c = condition.replace(/\s+/g, ' ').trim();
  if (c === 'isOwner(email)') return 'owner';
  if (c === 'signedIn()') return 'signed-in';
  if (/^signedIn\(\) && .*\brequest\.query\./.test(c)) return 'ranking';
  if (c === 'true') return 'anyone';
  return `if ${c}`;
}

type Frame = { path: string; clientWrites: boolean; get: Set<string>; list: Set<string> };

const named = (readers: Set<string>) => (readers.size === 0 ? 'nobody' : [...readers].sort().join(' or '));

function withoutComments(text: string): string {
  // A comment starts a line or follows a space; "//" inside an address is no comment.
  return text.replace(/(^|\s)\/\/[^\n]*/g, '$1');
}

/** Every match block with the path of the blocks around it. */
export function matchBlocks(text: string): MatchBlock[] {
  const source = withoutComments(text);
  const frames: (Frame | null)[] = [];
  const blocks: MatchBlock[] = [];
  const pathHere = () => frames.reduce((p, f) => (f ? p + f.path : p), '');
  for (let i = 0; i < source.length; i++) {
    const m = MATCH.exec(source.slice(i, i + 500));
    if (m && (i === 0 || /\s/.test(source[i - 1]))) {
      frames.push({ path: m[1], clientWrites: false, get: new Set(), list: new Set() });
      i += m[0].length - 1;
    } else if (source[i] === '{') frames.push(null);
    else if (source[i] === '}') {
      const full = pathHere();
      const frame = frames.pop();
      if (frame && full.startsWith(`${DOCUMENTS_ROOT}/`))
        blocks.push({
          pattern: full.slice(DOCUMENTS_ROOT.length + 1),
          clientWrites: frame.clientWrites,
          get: named(frame.get),
          list: named(frame.list),
        });
    } else if (source.startsWith('allow ', i)) {
      const end = source.indexOf(';', i);
      const statement = /^allow\s+([a-z,\s]+):\s*if\s+([\s\S]*)$/.exec(source.slice(i, end));
      const frame = [...frames].reverse().find((f) => f !== null);
      if (statement && frame) {
        const ops = statement[1].split(',').map((op) => op.trim());
        const condition = statement[2].trim();
        if (condition !== 'false') {
          if (ops.some((op) => WRITE_OPS.has(op))) frame.clientWrites = true;
          for (const read of ops.flatMap((op) => READ_OPS[op] ?? [])) frame[read].add(readerOf(condition));
        }
      }
      i = end;
    }
  }
  return blocks;
}

/** The texts of the first `<call>([...])` list inside the named rules function. */
export function listIn(text: string, fn: string, call: string): string[] {
  const source = withoutComments(text);
  const start = source.indexOf(`function ${fn}(`);
  if (start < 0) return [];
  const next = source.indexOf('\n    function ', start + 1);
  const body = source.slice(start, next < 0 ? undefined : next);
  const at = body.indexOf(`${call}([`);
  if (at < 0) return [];
  const list = body.slice(at + call.length + 2, body.indexOf(']', at));
  return [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]);
}

const wildcards = (pattern: string) => pattern.replace(/\{[^}]*\}/g, '{}');

function sameFields(what: string, module: string[], file: string[]): string[] {
  return [
    ...module
      .filter((f) => !file.includes(f))
      .map((f) => `${what}: "${f}" is writable here but not in the file`),
    ...file.filter((f) => !module.includes(f)).map((f) => `${what}: the file lets clients write "${f}"`),
  ];
}

/** The helper functions the value checks call, as the file must define them. */
export const RULES_HELPERS = [
  `function isText(v) { return v is string && v.size() <= ${MAX_TEXT_LENGTH}; }`,
  `function isName(v) { return v is string && v.size() <= ${MAX_USERNAME_LENGTH}; }`,
  `function isImageAddress(v) { return v is string && (v == '' || (v.size() <= ${MAX_IMAGE_ADDRESS_LENGTH} && v.matches('${IMAGE_ADDRESS_PATTERN.replace(/\\/g, '\\\\')}'))); }`,
  // join takes texts only: a map holding any other value fails the rule.
  `function isTextMap(v) { return v is map && v.values().join('').size() <= ${MAX_TEXT_LENGTH}; }`,
  "function isPaymentMethod(m) { return m.keys().hasOnly(['version', 'id', 'details']) && m.version == 'v2' && isText(m.id) && isTextMap(m.details); }",
];

function literal(value: unknown): string {
  if (typeof value === 'string') return `'${value}'`;
  if (Array.isArray(value)) return `[${value.map(literal).join(', ')}]`;
  return String(value);
}

/** The rules-language check of one value form on the expression `e`. */
export function valueCheck(form: ValueForm, e: string): string {
  switch (form.kind) {
    case 'text':
      return `isText(${e})`;
    case 'name':
      return `isName(${e})`;
    case 'imageAddress':
      return `isImageAddress(${e})`;
    case 'textOrNull':
      return `${e} == null || isText(${e})`;
    case 'equals':
      return `${e} == ${literal(form.value)}`;
    case 'callerEmailOrEmpty':
      return `${e} == email || ${e} == ''`;
    case 'callerUid':
      return `${e} == request.auth.uid`;
    case 'referralCode':
      return `${e} is string && ${e}.matches('${REFERRAL_CODE.source}')`;
    case 'deviceId':
      return `${e} is string && ${e}.matches('${DEVICE_ID_PATTERN}')`;
    case 'requestTime':
      return `${e} == request.time`;
    case 'newStreak':
      return `!('streak' in resource.data) && ${e}.keys().hasOnly(['day', 'timestamp']) && ${e}.day == 0 && ${e}.timestamp == request.time`;
    case 'paymentMethod':
      return `${e} == null || isPaymentMethod(${e})`;
  }
}

const spaced = (text: string) => text.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim();
/** A check as conjuncts of its own: grouped when it is a choice. */
const conjuncts = (check: string) => (check.includes(' || ') ? [`(${check})`] : check.split(' && '));

/** The conjuncts of the named function's returned expression, spaced alike. */
export function conjunctsOf(text: string, fn: string): string[] {
  const source = withoutComments(text);
  const start = source.indexOf(`function ${fn}(`);
  if (start < 0) return [];
  const body = source.slice(start, source.indexOf('\n    }', start));
  const expression = body.slice(body.indexOf('return ') + 'return '.length, body.lastIndexOf(';'));
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < expression.length; i++) {
    const c = expression[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && expression.startsWith('&&', i)) {
      parts.push(expression.slice(from, i));
      from = i + 2;
    }
  }
  parts.push(expression.slice(from));
  return parts.map(spaced);
}

/** The value checks the contract asks of each function of the file. */
export function expectedChecks(): { [fn: string]: string[] } {
  const creation = Object.entries(USER_CREATION).flatMap(([field, form]) => {
    const check = valueCheck(form, `d.${field}`);
    return OPTIONAL_AT_CREATION.includes(field) ? [`(!('${field}' in d) || ${check})`] : conjuncts(check);
  });
  const updates = (forms: { readonly [field: string]: ValueForm }) =>
    Object.entries(forms).map(
      ([field, form]) => `(!('${field}' in changed()) || ${valueCheck(form, `d.${field}`)})`,
    );
  return {
    validInitialUser: creation,
    validUserUpdate: updates(USER_UPDATES),
    validTransactionsUpdate: updates(TRANSACTIONS_UPDATES),
  };
}

function valueMismatches(text: string): string[] {
  const problems: string[] = [];
  const defined = spaced(withoutComments(text));
  for (const helper of RULES_HELPERS)
    if (!defined.includes(spaced(helper))) problems.push(`the file does not define ${helper}`);
  for (const [fn, checks] of Object.entries(expectedChecks())) {
    const inFile = conjunctsOf(text, fn);
    for (const check of checks.map(spaced))
      if (!inFile.includes(check)) problems.push(`${fn}: the file does not check ${check}`);
  }
  return problems;
}

/** Where firestore.rules and this back end's rules differ; empty when they are in step. */
export function rulesMismatches(text: string, outline = RULES_OUTLINE): string[] {
  const blocks = matchBlocks(text);
  const inFile = new Map(blocks.map((b) => [wildcards(b.pattern), b]));
  const inModule = new Map(outline.patterns.map((p) => [wildcards(p.pattern), p]));
  const problems: string[] = [];
  for (const [key, rule] of inModule) {
    const block = inFile.get(key);
    if (!block) {
      problems.push(`match /${rule.pattern} is missing from the file`);
      continue;
    }
    if (block.clientWrites !== rule.clientWrites)
      problems.push(
        `/${rule.pattern}: clients ${rule.clientWrites ? 'write' : 'do not write'} here, unlike the file`,
      );
    for (const op of ['get', 'list'] as const) {
      if (block[op] !== rule[op])
        problems.push(`/${rule.pattern}: ${op} is for ${rule[op]} here, for ${block[op]} in the file`);
    }
  }
  for (const [key, block] of inFile) {
    if (!inModule.has(key)) problems.push(`the file has match /${block.pattern}, which has no rule here`);
  }
  return [
    ...problems,
    ...valueMismatches(text),
    ...sameFields(
      'user creation',
      outline.userCreationFields,
      listIn(text, 'validInitialUser', 'd.keys().hasOnly'),
    ),
    ...sameFields(
      'user update',
      outline.userUpdateFields,
      listIn(text, 'validUserUpdate', 'changed().hasOnly'),
    ),
    ...sameFields(
      'transactions update',
      outline.transactionsUpdateFields,
      listIn(text, 'validTransactionsUpdate', 'changed().hasOnly'),
    ),
  ];
}
