// The web export puts every module that two lazily loaded files share into one file (`__common`)
// and has the page load it at every start, so code shared by the screens behind sign-in adds to the
// sign-in screen's wait. Here the export's output is changed so that the page no longer loads it:
// the entry is told which file holds the shared code and which lazily loaded files use it, and
// fetches it before the first of them (shell/sharedCodeLoader.ts).
const { createHash } = require('node:crypto');

/** The name under which the entry finds what it needs to know (read by shell/sharedCodeLoader.ts). */
const PLAN_GLOBAL = '__zarefoSharedCode';
const SHARED_FILE = /(^|\/)__common(-[0-9a-f]+)?\.js$/;

const isJs = (artifact) => artifact.type === 'js';

/** The address the async loader is handed for a file, as the export writes it into the entry. */
function baseUrlOf(graph, options) {
  const baseUrl = graph.transformOptions?.customTransformOptions?.baseUrl;
  if (typeof baseUrl !== 'string') return '/';
  const decoded = options?.serializerOptions == null ? decodeURIComponent(baseUrl) : baseUrl;
  return decoded.replace(/\/+$/, '') + '/';
}

/** Paths of the modules a module reads at once (not through `import()`). */
function staticDependencies(module) {
  const paths = [];
  for (const dependency of module?.dependencies?.values() ?? []) {
    if (dependency.absolutePath && !dependency.data?.data?.asyncType) paths.push(dependency.absolutePath);
  }
  return paths;
}

/** Paths of the modules some module fetches with `import()`. */
function lazilyImported(graph) {
  const paths = new Set();
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath && dependency.data?.data?.asyncType) paths.add(dependency.absolutePath);
    }
  }
  return paths;
}

function renamed(filename, salt) {
  return filename.replace(/-([0-9a-f]{32})\.js$/, (_, hash) => {
    const next = createHash('md5').update(`${hash}\n${salt}`).digest('hex');
    return `-${next}.js`;
  });
}

/**
 * The export's files with the shared code left out of the page's own scripts. Unchanged when there
 * is no shared file, or when a module in it is itself fetched with `import()` (the loader would
 * have no file to ask for it: the page keeps loading the shared file).
 */
function fetchSharedCodeOnDemand(artifacts, { graph, baseUrl = '/', warn = console.warn }) {
  const shared = artifacts.find(
    (artifact) => isJs(artifact) && !artifact.metadata.isAsync && SHARED_FILE.test(artifact.filename),
  );
  if (!shared) return artifacts;
  const sharedModules = new Set(shared.metadata.modulePaths);
  const entries = artifacts.filter(
    (artifact) => isJs(artifact) && artifact.metadata.requires?.includes(shared.filename),
  );
  const lazyShared = [...lazilyImported(graph)].filter((path) => sharedModules.has(path));
  if (entries.length !== 1 || lazyShared.length > 0) {
    warn(
      `The page keeps loading ${shared.filename}: ${
        lazyShared.length > 0
          ? `${lazyShared.join(', ')} is fetched with import() but lives in it`
          : `${entries.length} entry files load it`
      }.`,
    );
    return artifacts;
  }
  const [entry] = entries;

  const users = artifacts.filter((artifact) => {
    if (!isJs(artifact) || !artifact.metadata.isAsync) return false;
    const own = new Set(artifact.metadata.modulePaths);
    return artifact.metadata.modulePaths.some((path) =>
      staticDependencies(graph.dependencies.get(path)).some(
        (dependency) => sharedModules.has(dependency) && !own.has(dependency),
      ),
    );
  });
  const plan = {
    url: baseUrl + shared.filename,
    before: users.map((artifact) => baseUrl + artifact.filename).sort(),
  };
  // The entry's name follows its content, which now names the shared file too.
  const entryName = renamed(entry.filename, shared.filename);
  const entryMap = `${entry.filename}.map`;
  const baseName = (filename) => filename.split('/').pop();

  return artifacts.map((artifact) => {
    if (artifact === shared) return { ...shared, metadata: { ...shared.metadata, isAsync: true } };
    if (artifact === entry) {
      // Its source map comment, when there is one, follows the new name.
      const source = artifact.source.replace(`${baseName(entry.filename)}.map`, `${baseName(entryName)}.map`);
      return {
        ...entry,
        filename: entryName,
        metadata: {
          ...entry.metadata,
          requires: entry.metadata.requires.filter((name) => name !== shared.filename),
        },
        // One line of its own at the top: the source map moves down by one line.
        source: `globalThis.${PLAN_GLOBAL}=${JSON.stringify(plan)};\n${source}`,
      };
    }
    if (artifact.type === 'map' && artifact.filename === entryMap) {
      const map = JSON.parse(artifact.source);
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      if (typeof map.file === 'string')
        map.file = map.file.replace(baseName(entry.filename), baseName(entryName));
      return { ...artifact, filename: `${entryName}.map`, source: JSON.stringify(map) };
    }
    return artifact;
  });
}

/** Metro's configuration with the web export's shared code fetched on demand. */
function withSharedCodeOnDemand(config) {
  const serialize = config.serializer?.customSerializer;
  if (!serialize) return config;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web') return output;
    const change = (artifacts) =>
      fetchSharedCodeOnDemand(artifacts, { graph, baseUrl: baseUrlOf(graph, options) });
    if (output && typeof output === 'object' && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: change(output.artifacts) };
    }
    if (typeof output === 'string' && output.startsWith('{"artifacts":')) {
      const parsed = JSON.parse(output);
      return JSON.stringify({ ...parsed, artifacts: change(parsed.artifacts) });
    }
    return output;
  };
  return config;
}

module.exports = { PLAN_GLOBAL, fetchSharedCodeOnDemand, withSharedCodeOnDemand };
