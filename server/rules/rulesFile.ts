// firestore.rules read for its structure, and compared with the rules of this back end: the Firestore
// emulator cannot run here, so the two are kept in step by their paths, who writes where, and the
// fields clients may write.
import { RULES_OUTLINE } from './rules';

export interface MatchBlock {
  /** Below /databases/{database}/documents, wildcards as written. */
  pattern: string;
  /** Whether any create, update, delete or write of the block has another condition than false. */
  clientWrites: boolean;
}

const DOCUMENTS_ROOT = '/databases/{database}/documents';
const MATCH = /^match\s+(\S+)\s*\{/;
const WRITE_OPS = new Set(['write', 'create', 'update', 'delete']);

function withoutComments(text: string): string {
  return text.replace(/\/\/[^\n]*/g, '');
}

/** Every match block with the path of the blocks around it. */
export function matchBlocks(text: string): MatchBlock[] {
  const source = withoutComments(text);
  const frames: ({ path: string; clientWrites: boolean } | null)[] = [];
  const blocks: MatchBlock[] = [];
  const pathHere = () => frames.reduce((p, f) => (f ? p + f.path : p), '');
  for (let i = 0; i < source.length; i++) {
    const m = MATCH.exec(source.slice(i, i + 500));
    if (m && (i === 0 || /\s/.test(source[i - 1]))) {
      frames.push({ path: m[1], clientWrites: false });
      i += m[0].length - 1;
    } else if (source[i] === '{') frames.push(null);
    else if (source[i] === '}') {
      const full = pathHere();
      const frame = frames.pop();
      if (frame && full.startsWith(`${DOCUMENTS_ROOT}/`))
        blocks.push({ pattern: full.slice(DOCUMENTS_ROOT.length + 1), clientWrites: frame.clientWrites });
    } else if (source.startsWith('allow ', i)) {
      const end = source.indexOf(';', i);
      const statement = /^allow\s+([a-z,\s]+):\s*if\s+([\s\S]*)$/.exec(source.slice(i, end));
      const frame = [...frames].reverse().find((f) => f !== null);
      if (statement && frame) {
        const ops = statement[1].split(',').map((op) => op.trim());
        if (statement[2].trim() !== 'false' && ops.some((op) => WRITE_OPS.has(op))) frame.clientWrites = true;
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

/** Where firestore.rules and this back end's rules differ; empty when they are in step. */
export function rulesMismatches(text: string, outline = RULES_OUTLINE): string[] {
  const blocks = matchBlocks(text);
  const inFile = new Map(blocks.map((b) => [wildcards(b.pattern), b]));
  const inModule = new Map(outline.patterns.map((p) => [wildcards(p.pattern), p]));
  const problems: string[] = [];
  for (const [key, rule] of inModule) {
    const block = inFile.get(key);
    if (!block) problems.push(`match /${rule.pattern} is missing from the file`);
    else if (block.clientWrites !== rule.clientWrites)
      problems.push(
        `/${rule.pattern}: clients ${rule.clientWrites ? 'write' : 'do not write'} here, unlike the file`,
      );
  }
  for (const [key, block] of inFile) {
    if (!inModule.has(key) && block.clientWrites)
      problems.push(`the file lets clients write /${block.pattern}, which has no rule here`);
  }
  return [
    ...problems,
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
