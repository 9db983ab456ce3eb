/*
 * Reads the relative imports of backend/src with a regular expression and builds two graphs in one
 * pass, file to file and part to part. A depth-first search over each returns the first circle as
 * a list of names, which the assertion joins with arrows so that a failure shows the way round.
 * The part graph also answers whether rules or payments import documents.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const SOURCE_ROOT = path.resolve(__dirname, '..', 'src');
/**
 * Matches import and export statements with a from clause, also over several lines, and captures
 * specifiers starting with ./ or ../ only. Type-only imports count too; package names and bare
 * side-effect imports do not.
 */
const RELATIVE_IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"]*?\bfrom\s+['"](\.{1,2}\/[^'"]*)['"]/g;

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  const target = path.resolve(path.dirname(from), specifier);
  // The order decides: './db' means db.ts before db/index.ts. The plain target comes last, for a
  // specifier that already carries its extension, and the isFile test keeps a folder from being
  // taken for a module.
  const candidates = [`${target}.ts`, path.join(target, 'index.ts'), target];
  return candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? null;
}

/** A top-level folder of backend/src, or the name of a file at its top (server, settings...). */
function partOf(file: string): string {
  // A file deeper down yields its first folder; server.ts at the top yields 'server'. A file and a
  // folder of the same name therefore count as one part.
  const [first, ...rest] = path.relative(SOURCE_ROOT, file).split(path.sep);
  return rest.length > 0 ? first : first.replace(/\.ts$/, '');
}

/** The first circle found in the graph, as the names along it, or null. */
function findCircle(graph: ReadonlyMap<string, ReadonlySet<string>>): string[] | null {
  const done = new Set<string>();
  const visit = (node: string, trail: string[]): string[] | null => {
    // Meeting a node already on the trail closes a circle: the trail a, b, c reaching b again
    // gives b, c, b, without the lead-in a.
    const seenAt = trail.indexOf(node);
    if (seenAt >= 0) return [...trail.slice(seenAt), node];
    if (done.has(node)) return null;
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next, [...trail, node]);
      if (circle) return circle;
    }
    // Marked only after everything reachable from the node proved free of circles, so later visits
    // can skip it.
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const circle = visit(node, []);
    if (circle) return circle;
  }
  return null;
}

function importGraphs(): { files: Map<string, Set<string>>; parts: Map<string, Set<string>> } {
  const files = new Map<string, Set<string>>();
  const parts = new Map<string, Set<string>>();
  for (const file of sourceFiles(SOURCE_ROOT)) {
    const name = path.relative(SOURCE_ROOT, file);
    const imported = files.get(name) ?? new Set<string>();
    files.set(name, imported);
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) {
      const target = resolveImport(file, specifier);
      if (!target?.startsWith(SOURCE_ROOT)) continue;
      imported.add(path.relative(SOURCE_ROOT, target));
      const [from, to] = [partOf(file), partOf(target)];
      // Imports within one part are left out, since such an edge would make the part a circle with
      // itself.
      if (from === to) continue;
      const partEdges = parts.get(from) ?? new Set<string>();
      partEdges.add(to);
      parts.set(from, partEdges);
    }
  }
  return { files, parts };
}

test('no import circle between the backend\'s files, nor between its folders and top-level modules', () => {
  const { files, parts } = importGraphs();
  assert.equal(findCircle(files)?.join(' -> ') ?? null, null);
  assert.equal(findCircle(parts)?.join(' -> ') ?? null, null);
  // The rules and the payments judge values; the document store is theirs to be used by, not to use.
  for (const judge of ['rules', 'payments']) assert.ok(!parts.get(judge)?.has('documents'), `${judge}/ imports documents/`);
});
