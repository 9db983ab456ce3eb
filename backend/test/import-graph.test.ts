import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import ts from 'typescript';

/**
 * The import graph of the app, the backend and the functions has no circle: not between files,
 * and not between the top-level parts (a folder of src/ or backend/src/, a file at their top,
 * functions/). A circle is where a layer stopped being one.
 */

const ROOT = path.resolve(__dirname, '../..');
const SOURCE_ROOTS = ['src', 'backend/src', 'functions/src'];
// How the bundlers and tsc resolve a module name to a file: the web's variant first, then the plain one.
const CANDIDATE_SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@app/')) base = path.join(ROOT, 'src', specifier.slice('@app/'.length));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const suffix of CANDIDATE_SUFFIXES) {
    const candidate = base + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The part a file belongs to: its top folder under src/ or backend/src/, or the top file itself. */
function partOf(file: string): string {
  const segments = path.relative(ROOT, file).replace(/(\.web|\.native)?\.tsx?$/, '').split('/');
  if (segments[0] === 'functions') return 'functions';
  return segments.slice(0, segments[0] === 'backend' ? 3 : 2).join('/');
}

/** The strongly connected groups of more than one node (Tarjan): each holds a circle. */
function circles(nodes: readonly string[], next: (node: string) => Iterable<string>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    order.set(node, order.size);
    low.set(node, order.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const other of next(node)) {
      if (!order.has(other)) {
        visit(other);
        low.set(node, Math.min(low.get(node)!, low.get(other)!));
      } else if (onStack.has(other)) {
        low.set(node, Math.min(low.get(node)!, order.get(other)!));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of nodes) if (!order.has(node)) visit(node);
  return found;
}

describe('import graph', () => {
  const files = SOURCE_ROOTS.flatMap((root) => sourceFiles(path.join(ROOT, root)));
  const imports = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    imports.set(file, importedFiles.map((entry) => resolveImport(file, entry.fileName)).filter((target): target is string => target !== null));
  }
  const name = (file: string) => path.relative(ROOT, file);

  test('no circle between files', () => {
    assert.deepEqual(circles(files, (file) => imports.get(file) ?? []).map((group) => group.map(name)), []);
  });

  test('no circle between the top-level parts', () => {
    const partImports = new Map<string, Set<string>>();
    for (const [file, targets] of imports) {
      for (const target of targets) {
        if (partOf(file) === partOf(target)) continue;
        const set = partImports.get(partOf(file)) ?? new Set<string>();
        set.add(partOf(target));
        partImports.set(partOf(file), set);
      }
    }
    assert.deepEqual(circles([...new Set(files.map(partOf))], (part) => partImports.get(part) ?? []), []);
  });

  test('the rules and the payments judge values and never use the document store', () => {
    const usesDocuments = (judge: string) =>
      files.filter((file) => partOf(file) === `backend/src/${judge}`).some((file) => (imports.get(file) ?? []).some((target) => partOf(target) === 'backend/src/documents'));
    assert.deepEqual(['rules', 'payments'].filter(usesDocuments), []);
  });

  test('the graph is read: every relative import resolves to a file', () => {
    // A resolver that silently dropped imports would find no circles anywhere.
    const unresolved = files.flatMap((file) =>
      ts
        .preProcessFile(fs.readFileSync(file, 'utf8'), true, true)
        .importedFiles.map((entry) => entry.fileName)
        .filter((specifier) => specifier.startsWith('.') && resolveImport(file, specifier) === null)
        .map((specifier) => `${name(file)}: ${specifier}`),
    );
    assert.deepEqual(unresolved, []);
  });
});
