// The layer rule, checked on the import graph of every source file: the core imports nothing of
// the UI or the host, the counter UI reaches the host only through the bridge, the host builds on
// the core and not on the UI, its modules do not reach up into its wiring, product code carries
// no test support, and no modules import each other in a loop.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCycles, importEdges, readSources, type ImportEdge } from './import-graph';

/**
 * The two functions decide; files and mayNotImport are only the wording of the reported message,
 * so a changed condition needs its text changed by hand.
 */
interface LayerRule {
  files: string;
  appliesTo(file: string): boolean;
  mayNotImport: string;
  forbids(target: string): boolean;
}

/**
 * The added slash keeps the match to whole folder names: under('host') takes host/main.ts but not
 * hosting/main.ts.
 */
const under = (...folders: string[]) => (path: string) => folders.some((folder) => path.startsWith(`${folder}/`));
/**
 * Exact names are enough for packages, because importEdges has already cut a bare import down to
 * its package: react-dom/client arrives here as react-dom.
 */
const oneOf = (...names: string[]) => (path: string) => names.includes(path);
const isTestCode = (file: string) => under('test', 'bench')(file) || /\.test\.tsx?$/.test(file);

/**
 * The rules are independent and an import is tested against all of them, so one import can be
 * reported more than once. A file under host/app or host/main.ts itself is exempt from the wiring
 * rule but still bound by the general host rule.
 */
const rules: LayerRule[] = [
  { files: 'ui/domain', appliesTo: under('ui/domain'), mayNotImport: 'React', forbids: oneOf('react', 'react-dom', 'lucide-react') },
  { files: 'ui/domain', appliesTo: under('ui/domain'), mayNotImport: 'ui/app or host/', forbids: under('ui/app', 'host') },
  { files: 'ui/app', appliesTo: under('ui/app'), mayNotImport: 'host/ (only the bridge reaches it)', forbids: under('host') },
  { files: 'host/', appliesTo: under('host'), mayNotImport: 'ui/app (the host builds on the core only)', forbids: under('ui/app') },
  { files: 'host modules', appliesTo: (file) => under('host')(file) && !under('host/app')(file) && file !== 'host/main.ts', mayNotImport: 'the wiring in host/app', forbids: under('host/app') },
  { files: 'product code', appliesTo: (file) => !isTestCode(file), mayNotImport: 'test support or vitest', forbids: (target) => under('test')(target) || target === 'vitest' },
];

function layerViolations(edges: readonly ImportEdge[]): string[] {
  return edges.flatMap(({ from, specifier, target }) =>
    rules
      .filter((rule) => rule.appliesTo(from) && rule.forbids(target))
      .map((rule) => `${from} imports '${specifier}': ${rule.files} may not import ${rule.mayNotImport}`),
  );
}

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the layers', () => {
  // Read once while the tests are collected and shared by the three tests below. A new top folder
  // is checked only when it is added to this list.
  const edges = importEdges(readSources(root, ['host', 'ui', 'test', 'bench', 'scripts']));

  // Guards the two tests after it: with an empty or badly resolved graph they would find no
  // violations and pass. The two edges also show that an import without an ending is resolved to
  // its .tsx or .ts file.
  it('reads the whole tree', () => {
    expect(edges).toContainEqual({ from: 'ui/app/App.tsx', specifier: './bridge/read-bridge', target: 'ui/app/bridge/read-bridge.ts' });
    expect(edges).toContainEqual({ from: 'host/main.ts', specifier: './app/wiring', target: 'host/app/wiring.ts' });
  });

  it('keeps every import within its layer', () => {
    expect(layerViolations(edges)).toEqual([]);
  });

  it('has no modules that import each other in a loop', () => {
    // Joined to text so that a failure prints the loop as a readable path.
    expect(importCycles(edges).map((loop) => loop.join(' -> '))).toEqual([]);
  });
});

// Tries the checker on a small made-up tree with known faults, since the real tree is expected to
// have none. Nothing is read from disk: imports resolve among the keys of this map. One that names
// no key, such as ../app/collaborators, keeps its plain path host/app/collaborators, which is
// enough for the folder rules.
describe('the layer check', () => {
  const sources = new Map([
    ['ui/domain/money.ts', "import { useState } from 'react';\nimport type { Shell } from '../app/Shell';\nimport { fixture } from '../../test/support/data';"],
    ['ui/domain/money.test.ts', "import { it } from 'vitest';\nimport { fixture } from '../../test/support/data';"],
    ['ui/app/Shell.tsx', "import { Printer } from 'lucide-react';\nexport type { PrintResult } from '../../host/printing/result';"],
    ['host/printing/result.ts', "export const load = () => import('./format');"],
    ['host/printing/format.ts', "import type { Row } from './rows';\nimport { expect } from 'vitest';"],
    ['host/printing/rows.ts', "import { load } from './result';\nimport type { Collaborators } from '../app/collaborators';"],
    ['host/printing/index.ts', "export * from './index';\nimport { readBridge } from '../../ui/app/bridge/read-bridge';"],
    ['test/support/data.ts', "import { load } from '../../host/printing/result';"],
  ]);
  const edges = importEdges(sources);

  // The order is that of the map, then of the imports within a file. money.test.ts may use vitest
  // and test support, and Shell.tsx may use lucide-react, so neither import appears.
  it('names each file and import that breaks a rule, and leaves tests and allowed packages alone', () => {
    expect(layerViolations(edges)).toEqual([
      "ui/domain/money.ts imports 'react': ui/domain may not import React",
      "ui/domain/money.ts imports '../app/Shell': ui/domain may not import ui/app or host/",
      "ui/domain/money.ts imports '../../test/support/data': product code may not import test support or vitest",
      "ui/app/Shell.tsx imports '../../host/printing/result': ui/app may not import host/ (only the bridge reaches it)",
      "host/printing/format.ts imports 'vitest': product code may not import test support or vitest",
      "host/printing/rows.ts imports '../app/collaborators': host modules may not import the wiring in host/app",
      "host/printing/index.ts imports '../../ui/app/bridge/read-bridge': host/ may not import ui/app (the host builds on the core only)",
    ]);
  });

  // format reaches rows by a type-only import, rows reaches result, and result closes the loop
  // with a dynamic import. The path starts at format.ts because it sorts first of the three. A
  // file that re-exports itself counts as a loop of one.
  it('reports each loop, type-only and dynamic imports included', () => {
    expect(importCycles(edges)).toEqual([
      ['host/printing/format.ts', 'host/printing/rows.ts', 'host/printing/result.ts', 'host/printing/format.ts'],
      ['host/printing/index.ts', 'host/printing/index.ts'],
    ]);
  });
});
