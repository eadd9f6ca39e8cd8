// Web chunking: keeps code that only later screens use out of the scripts the page loads at start.
//
// Expo's web serializer puts every module that two lazily loaded chunks share into one shared
// chunk, which the entry loads at once. Here the shared chunk keeps only the modules that two
// chunks share and a chunk loaded at start needs; a module shared by later screens alone is written
// into each later chunk that uses it instead. The module registry defines a module once, so the
// chunk loaded second skips its copy.
const path = require('node:path');

/**
 * The screens the app asks for right after its first frame (`{ startup: true }` in
 * src/routes/app_route.tsx), relative to the project root.
 */
const START_MODULES = [
  'src/features/dashboard/presentation/pages/dashboard/common_bottom_navigation_bar.tsx',
  'src/features/dashboard/presentation/pages/home/home_screen.tsx',
  'src/features/auth/presentation/pages/login_screen.tsx',
  'src/features/auth/presentation/pages/onboarding_screen.tsx',
];

const SHARED_CHUNK = '/__common.js';

/** Modules reachable from `entries` through static imports (an import() ends the walk). */
function staticClosure(entries, graph) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length > 0) {
    const module = stack.pop();
    if (seen.has(module)) continue;
    seen.add(module);
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath == null || dependency.data.data.asyncType) continue;
      const next = graph.dependencies.get(dependency.absolutePath);
      if (next && !seen.has(next)) stack.push(next);
    }
  }
  return seen;
}

/** Paths of every module some import() reaches. */
function asyncTargets(graph) {
  const targets = new Set();
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath != null && dependency.data.data.asyncType) {
        targets.add(dependency.absolutePath);
      }
    }
  }
  return targets;
}

/**
 * Moves the modules of the shared chunk that no start chunk needs into the later chunks that use
 * them. `chunks` and `chunksByPath` are Expo's own collections, changed in place before the
 * chunks are named; `makeChunk(entryModule)` makes a lazily loaded chunk for an import() whose
 * chunk Expo emptied into the shared one.
 */
function keepLaterCodeOutOfStart({
  chunks,
  chunksByPath,
  projectRoot,
  makeChunk,
  startModules = START_MODULES,
}) {
  const all = [...chunks];
  const entry = all.find((c) => c.isEntry && !c.isAsync);
  const shared = all.find((c) => c.name === SHARED_CHUNK);
  if (!entry || !shared) return;
  const graph = entry.graph;
  const starts = new Set(startModules.map((p) => path.join(projectRoot, p)));
  const later = all.filter((c) => c.isAsync && !c.sealed);
  // The shared chunk's entries are all its modules: only a lazily loaded chunk owns an import().
  const owned = new Set(
    all.filter((c) => c.isAsync).flatMap((c) => [...c.entries].map((m) => m.path)),
  );
  for (const target of asyncTargets(graph)) {
    const module = graph.dependencies.get(target);
    if (owned.has(target) || !module || entry.deps.has(module)) continue;
    const chunk = makeChunk(module);
    chunks.add(chunk);
    later.push(chunk);
  }
  const closures = new Map(
    later.map((c) => [c, [...staticClosure(c.entries, graph)].filter((m) => !entry.deps.has(m))]),
  );

  const users = new Map();
  const neededAtStart = new Set();
  for (const [chunk, modules] of closures) {
    const atStart = [...chunk.entries].some((m) => starts.has(m.path));
    for (const module of modules) {
      users.set(module, (users.get(module) ?? 0) + 1);
      if (atStart) neededAtStart.add(module);
    }
  }
  const keep = new Set(
    [...users].filter(([m, n]) => n > 1 && neededAtStart.has(m)).map(([m]) => m),
  );

  // Its entries are its modules: the lookup below must not find a moved module there.
  shared.entries = keep;
  shared.deps = new Set(keep);
  for (const [chunk, modules] of closures) {
    chunk.deps = new Set(modules.filter((m) => !keep.has(m)));
    // Everything it holds is loaded at start: the import() resolves without a request.
    if (chunk.deps.size === 0) chunks.delete(chunk);
  }

  // The lookup the serializer resolves import() targets with: entry modules first.
  chunksByPath.clear();
  for (const chunk of chunks) {
    for (const m of chunk.entries) if (!chunksByPath.has(m.path)) chunksByPath.set(m.path, chunk);
  }
  for (const sealed of [false, true]) {
    for (const chunk of chunks) {
      if (chunk.sealed !== sealed) continue;
      for (const m of chunk.deps) if (!chunksByPath.has(m.path)) chunksByPath.set(m.path, chunk);
    }
  }
}

/**
 * Runs the step above inside Expo's serializer, just before it names the chunks. Fails the build
 * when Expo's serializer no longer has that step, rather than loading later screens at start.
 */
function installStartChunks(projectRoot) {
  const metroConfigDir = path.dirname(
    require.resolve('@expo/metro-config/package.json', {
      paths: [path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }))],
    }),
  );
  const names = require(path.join(metroConfigDir, 'build/serializer/computeChunkFilenames.js'));
  const { Chunk } = require(path.join(metroConfigDir, 'build/serializer/serializeChunks.js'));
  const original = names.precomputeChunkFilenames;
  if (typeof original !== 'function' || typeof Chunk !== 'function') {
    throw new Error(
      "Expo's serializer changed: precomputeChunkFilenames or Chunk is gone (scripts/start_chunks.js)",
    );
  }
  if (original.__startChunks) return;
  const wrapped = (args) => {
    const entry = [...args.chunks].find((c) => c.isEntry && !c.isAsync);
    keepLaterCodeOutOfStart({
      chunks: args.chunks,
      chunksByPath: args.chunksByPath,
      projectRoot,
      makeChunk: (module) =>
        new Chunk(module.path, new Set([module]), entry.graph, entry.options, true),
    });
    return original(args);
  };
  wrapped.__startChunks = true;
  names.precomputeChunkFilenames = wrapped;
}

module.exports = { START_MODULES, installStartChunks, keepLaterCodeOutOfStart, staticClosure };
