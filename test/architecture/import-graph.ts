// The import graph of the source files: every static import and export-from, dynamic import()
// and require() of each file, as TypeScript's own pre-processor reads them (comments and strings
// are not imports). A relative import is resolved to the file it names, a bare one to its package.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  /** The importing file, relative to the repository root with forward slashes. */
  from: string;
  /** The import as written. */
  specifier: string;
  /** The file it resolves to (relative to the root), or the package name for a bare import. */
  target: string;
}

const sourceFile = /\.(ts|tsx|mjs)$/;
const resolutions = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The source files under the given top folders, relative to the root, with their text. */
export function readSources(root: string, folders: readonly string[]): Map<string, string> {
  const sources = new Map<string, string>();
  for (const folder of folders) {
    for (const entry of readdirSync(join(root, folder), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !sourceFile.test(entry.name)) continue;
      const file = relative(root, join(entry.parentPath, entry.name)).split(sep).join('/');
      sources.set(file, readFileSync(join(root, file), 'utf8'));
    }
  }
  return sources;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function resolve(from: string, specifier: string, files: ReadonlySet<string>): string {
  if (!specifier.startsWith('.')) return packageName(specifier);
  const path = posix.normalize(posix.join(posix.dirname(from), specifier));
  return resolutions.map((ending) => path + ending).find((candidate) => files.has(candidate)) ?? path;
}

export function importEdges(sources: ReadonlyMap<string, string>): ImportEdge[] {
  const files = new Set(sources.keys());
  return [...sources].flatMap(([from, text]) =>
    ts.preProcessFile(text, true, true).importedFiles.map(({ fileName }) => ({ from, specifier: fileName, target: resolve(from, fileName, files) })),
  );
}

/** Each loop of files importing each other, as a path that ends where it starts. */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, target } of edges) next.set(from, [...(next.get(from) ?? []), target]);
  // Tarjan's strongly connected components; each component of two or more files holds a loop.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const components: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const target of next.get(file) ?? []) {
      if (!next.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (stack.includes(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || next.get(file)!.includes(file)) components.push(component);
  };
  for (const file of [...next.keys()].sort()) if (!index.has(file)) visit(file);
  return components.map((component) => loopThrough(component.sort(), next));
}

/** A shortest loop from the component's first file back to it, inside the component. */
function loopThrough(component: string[], next: ReadonlyMap<string, string[]>): string[] {
  const start = component[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of next.get(file) ?? []) {
      if (target === start) {
        const path = [start];
        for (let step: string | undefined = file; step !== undefined && step !== start; step = cameFrom.get(step)) path.splice(1, 0, step);
        return [...path, start];
      }
      if (component.includes(target) && !cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [...component, start];
}
