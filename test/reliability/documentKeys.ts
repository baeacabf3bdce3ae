// The keys of the documents the app touches, found in the code itself: every map literal the app or the
// back end writes (read from the source, so a key added anywhere shows up here), and the keys a record
// reader asks a document for.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.join(__dirname, '..', '..');
const SOURCE_DIRS = ['src', 'server', 'functions/src'];

export type WrittenDocument =
  'users' | 'users/superOffers' | 'users/readEarn' | 'userTransactions' | 'userTransactions/details';

// What names the document a write goes to: the earliest of these in the reference's text, followed
// through the file's declarations. Writes that name some other collection are left out.
const DOCUMENT_NAMES: [RegExp, WrittenDocument | null][] = [
  [/\bREADING_TASKS\b|\breadingTasksPath\b/, 'users/readEarn'],
  [/\bSUPER_OFFERS\b|\bsuperOffersPath\b|\bofferRef\b/, 'users/superOffers'],
  [/\bPAYOUT_RECORDS\b|\brecordPath\b/, 'userTransactions/details'],
  [/\bUSER_TRANSACTIONS\b|\btransactionsPath\b/, 'userTransactions'],
  [/`users\/\$\{[^}]*\}`|'users'|\busersCollection\b|\buserDocRef\b|\buserDoc\b|\buserRef\b/, 'users'],
  [/`\w+\/\$\{|\bAUDIT_LOG\b|\bMARKER_PATH\b/, null],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The text each name of the file is declared with (variables, destructured names, functions). */
function declarations(source: ts.SourceFile): Map<string, string> {
  const texts = new Map<string, string>();
  const add = (name: ts.BindingName, text: string) => {
    if (ts.isIdentifier(name)) texts.set(name.text, `${texts.get(name.text) ?? ''} ${text}`);
    else for (const element of name.elements) if (!ts.isOmittedExpression(element)) add(element.name, text);
  };
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.initializer) add(node.name, node.initializer.getText());
    if (ts.isFunctionDeclaration(node) && node.name) add(node.name, node.getText());
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** The reference's text with the declarations of every name in it, nearest first. */
function referenceText(ref: ts.Expression, declared: Map<string, string>): string {
  let text = ref.getText();
  const seen = new Set<string>();
  const queue = [text];
  for (let next = queue.shift(); next !== undefined; next = queue.shift())
    for (const name of next.match(/[A-Za-z_$][\w$]*/g) ?? []) {
      const declaration = declared.get(name);
      if (declaration === undefined || seen.has(name)) continue;
      seen.add(name);
      text += ` ${declaration}`;
      queue.push(declaration);
    }
  return text;
}

function documentOf(text: string): WrittenDocument | null {
  let best: { at: number; document: WrittenDocument | null } | null = null;
  for (const [pattern, document] of DOCUMENT_NAMES) {
    const at = text.search(pattern);
    if (at >= 0 && (best === null || at < best.at)) best = { at, document };
  }
  return best?.document ?? null;
}

/** The top-level keys a map literal writes: a dotted path counts as its first key; spread literals too. */
function literalKeys(map: ts.ObjectLiteralExpression): string[] {
  return map.properties.flatMap((property) => {
    if (ts.isSpreadAssignment(property)) {
      const keys: string[] = [];
      const visit = (node: ts.Node) => {
        if (ts.isObjectLiteralExpression(node)) keys.push(...literalKeys(node));
        else ts.forEachChild(node, visit);
      };
      visit(property.expression);
      return keys;
    }
    const name = property.name;
    if (name === undefined || ts.isComputedPropertyName(name) || ts.isPrivateIdentifier(name)) return [];
    return [(ts.isStringLiteral(name) ? name.text : name.getText()).split('.')[0]];
  });
}

const WRITES = new Set(['set', 'update', 'create', 'setDoc', 'updateDoc']);

/** A write call's reference and map literal: `x.set(ref, {...})`, `setDoc(ref, {...})`, `ref.update({...})`. */
function writeOf(call: ts.CallExpression): [ts.Expression, ts.ObjectLiteralExpression] | null {
  const callee = call.expression;
  const name = ts.isPropertyAccessExpression(callee)
    ? callee.name.text
    : ts.isIdentifier(callee)
      ? callee.text
      : '';
  if (!WRITES.has(name)) return null;
  // A literal checked against a document's type (`{...} satisfies PayoutRecord`) is still the written map.
  const [first, second] = call.arguments.map((a) => (ts.isSatisfiesExpression(a) ? a.expression : a));
  if (second !== undefined && ts.isObjectLiteralExpression(second)) return [first, second];
  if (ts.isPropertyAccessExpression(callee) && first !== undefined && ts.isObjectLiteralExpression(first))
    return [callee.expression, first];
  return null;
}

/** Every key the source writes to each document. */
export function keysWrittenInSource(): Record<WrittenDocument, Set<string>> {
  const found: Record<WrittenDocument, Set<string>> = {
    users: new Set(),
    'users/superOffers': new Set(),
    'users/readEarn': new Set(),
    userTransactions: new Set(),
    'userTransactions/details': new Set(),
  };
  for (const file of SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir)))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const declared = declarations(source);
    const visit = (node: ts.Node) => {
      const write = ts.isCallExpression(node) ? writeOf(node) : null;
      const document = write && documentOf(referenceText(write[0], declared));
      if (write && document) for (const key of literalKeys(write[1])) found[document].add(key);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The keys `read` asks a document for. */
export function keysAskedBy(read: (data: Record<string, unknown>) => unknown): string[] {
  const asked = new Set<string>();
  const data = new Proxy({} as Record<string, unknown>, {
    get: (_target, key) => {
      if (typeof key === 'string') asked.add(key);
      return undefined;
    },
    has: (_target, key) => {
      if (typeof key === 'string') asked.add(key);
      return false;
    },
  });
  read(data);
  return [...asked];
}
