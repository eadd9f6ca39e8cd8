/*
 * Checks how `keepLaterCodeOutOfStart` moves modules between the chunks of a web build, using
 * small hand-made graphs. `graphOf` makes the modules and their links, `chunkOf` groups those same
 * module objects into chunks, and `namesOf` turns a chunk back into short sorted names to compare.
 * The last test works on real source instead: it holds `START_MODULES` against the route table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build's chunking step, run by the bundler's config (plain CommonJS).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { START_MODULES, keepLaterCodeOutOfStart } = require('../scripts/start_chunks') as {
  START_MODULES: string[];
  keepLaterCodeOutOfStart: (args: {
    chunks: Set<FakeChunk>;
    chunksByPath: Map<string, FakeChunk>;
    projectRoot: string;
    makeChunk: (module: FakeModule) => FakeChunk;
    startModules?: string[];
  }) => void;
};

const root = '/app';

interface FakeModule {
  path: string;
  /**
   * `asyncType` tells the two kinds of link apart: null for a static import, `'async'` for an
   * `import()`.
   */
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
}

interface FakeChunk {
  name: string;
  entries: Set<FakeModule>;
  deps: Set<FakeModule>;
  isAsync: boolean;
  isEntry: boolean;
  sealed: boolean;
  graph: { dependencies: Map<string, FakeModule> };
  hasAbsolutePath: (path: string) => boolean;
}

/** A graph from `name: [static deps]` and `name: [import() targets]`. */
function graphOf(statics: Record<string, string[]>, lazy: Record<string, string[]> = {}) {
  const dependencies = new Map<string, FakeModule>();
  const names = new Set([...Object.keys(statics), ...Object.values(statics).flat()]);
  // All modules must exist before any link is made, since `link` looks up its source. Targets get
  // a module from being named, but a name that is only a key of `lazy` does not: it must also
  // appear in `statics` or as a target, or linking throws.
  for (const name of [...names, ...Object.values(lazy).flat()]) {
    dependencies.set(`${root}/${name}`, { path: `${root}/${name}`, dependencies: new Map() });
  }
  // The kind is part of the key, so a module can import the same target both ways: `payment` and
  // `paymentasync` are separate entries.
  const link = (from: string, to: string, asyncType: string | null) =>
    dependencies.get(`${root}/${from}`)!.dependencies.set(`${to}${asyncType ?? ''}`, {
      absolutePath: `${root}/${to}`,
      data: { data: { asyncType } },
    });
  for (const [from, tos] of Object.entries(statics)) for (const to of tos) link(from, to, null);
  for (const [from, tos] of Object.entries(lazy)) for (const to of tos) link(from, to, 'async');
  return { dependencies };
}

function chunkOf(
  graph: { dependencies: Map<string, FakeModule> },
  name: string,
  entries: string[],
  deps: string[],
  kind: 'entry' | 'shared' | 'async',
): FakeChunk {
  // Returns the graph's own object, because sets compare modules by identity and a copy would not
  // be found. A name the graph lacks gives undefined despite the `!`.
  const mod = (n: string) => graph.dependencies.get(`${root}/${n}`)!;
  const chunk: FakeChunk = {
    name,
    entries: new Set(entries.map(mod)),
    deps: new Set(deps.map(mod)),
    isAsync: kind === 'async',
    isEntry: kind === 'entry',
    sealed: false,
    graph,
    // Looks at `deps` when asked, so the answer follows modules that are moved after the chunk was
    // made.
    hasAbsolutePath: (p) => [...chunk.deps].some((m) => m.path === p),
  };
  return chunk;
}

/**
 * Cuts the root and its slash: `/app/core` loses 5 characters and becomes `core`. A missing chunk
 * gives an empty list, so a failed comparison shows it plainly.
 */
const namesOf = (chunk: FakeChunk | undefined) =>
  [...(chunk?.deps ?? [])].map((m) => m.path.slice(root.length + 1)).sort();

describe('keeping later code out of the start', () => {
  /*
   * index -> core, and lazily: shell (a start screen), screen_a, screen_b. The shell and screen_a
   * share start_shared; screen_a and screen_b share later_shared; screen_a imports payment
   * statically and screen_b lazily, so the bundler emptied payment's chunk into the shared one.
   */
  function build() {
    const graph = graphOf(
      {
        index: ['core'],
        shell: ['home_only', 'start_shared', 'core'],
        screen_a: ['later_shared', 'start_shared', 'payment'],
        screen_b: ['later_shared', 'audio'],
        payment: ['payment_logic'],
      },
      { index: ['shell', 'screen_a', 'screen_b'], screen_b: ['payment'] },
    );
    const entry = chunkOf(graph, `${root}/index`, ['index'], ['index', 'core'], 'entry');
    // The state before the step: everything used from more than one place sits in the shared
    // chunk, `payment_logic` included, although only `payment` imports it.
    const shared = chunkOf(
      graph,
      '/__common.js',
      ['start_shared', 'later_shared', 'payment', 'payment_logic'],
      ['start_shared', 'later_shared', 'payment', 'payment_logic'],
      'shared',
    );
    const shell = chunkOf(graph, `${root}/shell`, ['shell'], ['shell', 'home_only'], 'async');
    const a = chunkOf(graph, `${root}/screen_a`, ['screen_a'], ['screen_a'], 'async');
    const b = chunkOf(graph, `${root}/screen_b`, ['screen_b'], ['screen_b', 'audio'], 'async');
    const chunks = new Set([entry, shared, shell, a, b]);
    const chunksByPath = new Map<string, FakeChunk>();
    // Returns nothing and changes the given sets and map in place, so the chunks made above can be
    // inspected afterwards.
    keepLaterCodeOutOfStart({
      chunks,
      chunksByPath,
      projectRoot: root,
      startModules: ['shell'],
      // A new chunk begins with its entry module and no contents; the tests expect the step to
      // fill `deps`.
      makeChunk: (module) =>
        chunkOf(graph, module.path, [module.path.slice(root.length + 1)], [], 'async'),
    });
    return { chunks, chunksByPath, shared, shell, a, b };
  }

  it('keeps in the shared chunk only what a start chunk shares with another', () => {
    const { shared, shell } = build();
    // `start_shared` stays because the shell and `screen_a` both need it. The other three modules
    // are not reachable from the shell by static imports, so they leave.
    expect(namesOf(shared)).toEqual(['start_shared']);
    expect(namesOf(shell)).toEqual(['home_only', 'shell']);
  });

  it('gives each later screen its own copy of what only later screens share', () => {
    const { a, b } = build();
    // The static import of `payment` brings it and `payment_logic` into this chunk. `screen_b`
    // only reaches `payment` through `import()`, so its own list below lacks both.
    expect(namesOf(a)).toEqual(['later_shared', 'payment', 'payment_logic', 'screen_a']);
    expect(namesOf(b)).toEqual(['audio', 'later_shared', 'screen_b']);
  });

  it('makes a lazily loaded chunk again for an import() the bundler had emptied', () => {
    const { chunksByPath } = build();
    const payment = chunksByPath.get(`${root}/payment`);
    expect(payment?.isAsync).toBe(true);
    expect(namesOf(payment)).toEqual(['payment', 'payment_logic']);
    // Entry modules first: an import() of a screen resolves to the screen's own chunk.
    expect(chunksByPath.get(`${root}/screen_a`)?.name).toBe(`${root}/screen_a`);
    expect(chunksByPath.get(`${root}/start_shared`)?.name).toBe('/__common.js');
  });

  it('leaves a build without a shared chunk as it is', () => {
    const graph = graphOf({ index: ['core'] });
    const entry = chunkOf(graph, `${root}/index`, ['index'], ['index', 'core'], 'entry');
    const chunks = new Set([entry]);
    keepLaterCodeOutOfStart({
      chunks,
      chunksByPath: new Map(),
      projectRoot: root,
      // Throws so that the test fails if the step tries to make any chunk here.
      makeChunk: () => {
        throw new Error('no chunk to make');
      },
    });
    expect([...chunks]).toEqual([entry]);
    expect(namesOf(entry)).toEqual(['core', 'index']);
  });

  it('lists exactly the screens the route table asks for at start', () => {
    const table = readFileSync(join(__dirname, '..', 'src', 'routes', 'app_route.tsx'), 'utf8');
    // Matches a route's import, a one-parameter-list arrow function without commas in its body,
    // then exactly `{ startup: true }`. So `import('@/a/b'), (m) => m.B, { startup: true }` yields
    // `src/a/b.tsx`. An entry written in another shape, even with a second option, is not counted.
    const declared = [
      ...table.matchAll(
        /import\('@\/([^']+)'\),\s*\([^)]*\)\s*=>[^,]+,\s*\{\s*startup: true\s*\}/g,
      ),
    ].map((m) => `src/${m[1]}.tsx`);
    // Guards the pattern itself: if the table's style changed and nothing matched, this fails
    // first with a clearer cause than a list mismatch.
    expect(declared.length).toBeGreaterThan(0);
    // Order does not matter, so both sides are sorted; the spread keeps `sort` from reordering the
    // exported array.
    expect([...START_MODULES].sort()).toEqual(declared.sort());
  });
});
