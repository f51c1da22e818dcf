/**
 * Checks the rewriting of the export on a small hand-made set of files, then the serializer
 * wrapper around it. A plain table of paths becomes a module graph, and a matching list of
 * artifacts says which file holds which module; the two must agree, because a path is what links a
 * graph node to the file listing it in modulePaths. The first group calls the rewriting directly
 * with a mock warn, the second reaches it through a fake serializer. Several checks compare by
 * identity, since untouched output is handed back as the same object.
 */
const { PLAN_GLOBAL, fetchSharedCodeOnDemand, withSharedCodeOnDemand } = require('./sharedCodeOnDemand');

const DIR = '_expo/static/js/web';
/**
 * The renaming matches a dash, 32 lowercase hex digits and .js at the end of a name; with another
 * length the entry would keep its name. A different digit per file keeps the names distinct.
 */
const hash = (digit) => digit.repeat(32);
const RUNTIME = `${DIR}/__expo-metro-runtime-${hash('1')}.js`;
const SHARED = `${DIR}/__common-${hash('2')}.js`;
const ENTRY = `${DIR}/index-${hash('3')}.js`;
const USER = `${DIR}/dashboard-${hash('4')}.js`;
const LONER = `${DIR}/typefaceFiles-${hash('5')}.js`;

/** A module graph: each path with the paths it reads at once and those it fetches with import(). */
function graphOf(modules, platform = 'web') {
  const dependencies = new Map();
  for (const [path, { reads = [], fetches = [] }] of Object.entries(modules)) {
    const edges = new Map();
    // Without an asyncType the edge counts as a static read, which is what can make a lazy file a
    // user of the shared code.
    for (const target of reads) edges.set(target, { absolutePath: target, data: { data: {} } });
    for (const target of fetches) {
      // The key prefix keeps this edge apart from a static one to the same path, which would
      // otherwise be overwritten in the map.
      edges.set(`lazy:${target}`, { absolutePath: target, data: { data: { asyncType: 'async' } } });
    }
    dependencies.set(path, { path, dependencies: edges });
  }
  return { dependencies, transformOptions: { platform, customTransformOptions: {} } };
}

// The entry reads the screen kit and fetches the dashboard and the typeface; the dashboard reads the
// shared format module, the typeface only what is in its own file or in the entry.
const GRAPH = {
  '/index.ts': { reads: ['/ui/kit.ts'], fetches: ['/dashboard.tsx', '/typeface.ts'] },
  '/ui/kit.ts': {},
  '/dashboard.tsx': { reads: ['/format.ts', '/ui/kit.ts'] },
  '/format.ts': { reads: ['/ui/kit.ts'] },
  '/typeface.ts': { reads: ['/typefaceData.ts', '/ui/kit.ts'] },
  '/typefaceData.ts': {},
};

const js = (filename, metadata, source = `__d(function(){},0,[]);`) => ({
  filename,
  originFilename: filename,
  type: 'js',
  metadata: { isAsync: false, requires: [], modulePaths: [], ...metadata },
  source,
});

/**
 * Builds new objects on every call, so one test's artifacts are never another's.
 */
function exportOutput() {
  return [
    js(RUNTIME, { requires: [] }),
    js(SHARED, { modulePaths: ['/format.ts'] }),
    js(
      ENTRY,
      { requires: [RUNTIME, SHARED], modulePaths: ['/index.ts', '/ui/kit.ts'] },
      `__d(function(){},0,[1]);\n__r(0);\n//# sourceMappingURL=/${ENTRY}.map`,
    ),
    {
      filename: `${ENTRY}.map`,
      type: 'map',
      metadata: {},
      source: JSON.stringify({ mappings: 'AAAA;AACA' }),
    },
    js(USER, { isAsync: true, modulePaths: ['/dashboard.tsx'] }),
    js(LONER, { isAsync: true, modulePaths: ['/typeface.ts', '/typefaceData.ts'] }),
  ];
}

const byName = (artifacts, name) => artifacts.find((artifact) => artifact.filename.includes(name));
const planIn = (source) => {
  const line = source.split('\n')[0];
  const prefix = `globalThis.${PLAN_GLOBAL}=`;
  expect(line.startsWith(prefix)).toBe(true);
  // The slice drops the assignment before the JSON and the semicolon after it.
  return JSON.parse(line.slice(prefix.length, -1));
};

describe('the shared code of the web export, fetched on demand', () => {
  const warn = jest.fn();
  beforeEach(() => warn.mockClear());

  it('takes the shared file off the page and tells the entry which lazy files need it first', () => {
    const input = exportOutput();
    const out = fetchSharedCodeOnDemand(input, { graph: graphOf(GRAPH), warn });
    const shared = byName(out, '__common-');
    // The entry has been renamed, so it is found by what it still requires: the runtime file. The
    // type is tested first because the map's metadata has no requires to measure.
    const entry = out.find((artifact) => artifact.type === 'js' && artifact.metadata.requires.length > 0);

    // The page's scripts come from the files that are not lazy and what the entry requires.
    expect(shared.metadata.isAsync).toBe(true);
    expect(entry.metadata.requires).toEqual([RUNTIME]);
    // The dashboard reads /format.ts, which lives in the shared file. The typeface reads its own
    // data and /ui/kit.ts, which is in the entry, so its file is not listed.
    expect(planIn(entry.source)).toEqual({ url: `/${SHARED}`, before: [`/${USER}`] });
    // The entry's name changes with the shared file it now names; its map follows it, a line down.
    expect(entry.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(entry.filename).not.toBe(ENTRY);
    expect(entry.source).toContain(`sourceMappingURL=/${entry.filename}.map`);
    const map = out.find((artifact) => artifact.type === 'map');
    expect(map.filename).toBe(`${entry.filename}.map`);
    // The leading semicolon stands for one generated line without mappings, the plan's line.
    expect(JSON.parse(map.source).mappings).toBe(';AAAA;AACA');
    // The rest is left as the export wrote it.
    for (const name of [RUNTIME, USER, LONER]) expect(byName(out, name)).toBe(byName(input, name));
    // The change is made on a copy: the input artifact keeps its flag.
    expect(byName(input, '__common-').metadata.isAsync).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('names the files at the base address the app is served under', () => {
    const out = fetchSharedCodeOnDemand(exportOutput(), {
      graph: graphOf(GRAPH),
      baseUrl: '/chauffeur/',
      warn,
    });
    const entry = out.find((artifact) => artifact.type === 'js' && artifact.metadata.requires.length > 0);
    expect(planIn(entry.source)).toEqual({ url: `/chauffeur/${SHARED}`, before: [`/chauffeur/${USER}`] });
  });

  it.each([
    [
      'there is no shared file',
      (out) => out.filter((artifact) => artifact.filename !== SHARED),
      GRAPH,
      false,
    ],
    [
      'a module of the shared file is fetched with import()',
      (out) => out,
      { ...GRAPH, '/typeface.ts': { reads: ['/typefaceData.ts'], fetches: ['/format.ts'] } },
      true,
    ],
    [
      'two entry files load the shared file',
      (out) => [...out, js(`${DIR}/worker-${hash('6')}.js`, { requires: [RUNTIME, SHARED] })],
      GRAPH,
      true,
    ],
  ])('leaves the output as it is when %s', (_, shape, modules, warned) => {
    const artifacts = shape(exportOutput());
    expect(fetchSharedCodeOnDemand(artifacts, { graph: graphOf(modules), warn })).toBe(artifacts);
    // A missing shared file returns before the warning; the other two cases pass through it once.
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });
});

describe("Metro's serializer with the shared code fetched on demand", () => {
  const options = { serializerOptions: { output: 'static' } };
  const serializeWith = (output) => {
    const config = { serializer: { customSerializer: jest.fn(async () => output) } };
    // The wrapper replaces customSerializer on the same config object, so this is the wrapped
    // function, with the mock inside it.
    return withSharedCodeOnDemand(config).serializer.customSerializer;
  };
  const sharedIsAsync = (artifacts) => byName(artifacts, '__common-').metadata.isAsync;

  it.each([
    ['the artifacts object of an export', (artifacts) => ({ artifacts, assets: [] }), (out) => out.artifacts],
    [
      'the same as JSON',
      (artifacts) => JSON.stringify({ artifacts, assets: [] }),
      (out) => JSON.parse(out).artifacts,
    ],
  ])('changes %s for the web', async (_, wrap, unwrap) => {
    // The JSON form is recognised by its opening characters, so artifacts has to be the first key
    // that wrap writes.
    const serialize = serializeWith(wrap(exportOutput()));
    const out = await serialize('/index.ts', [], graphOf(GRAPH), options);
    expect(sharedIsAsync(unwrap(out))).toBe(true);
  });

  it.each([
    ['an Android export', { artifacts: exportOutput(), assets: [] }, 'android'],
    ['a bundle of the dev server', '__d(function(){},0,[]);', 'web'],
  ])('hands %s on as it came', async (_, output, platform) => {
    const serialize = serializeWith(output);
    // Android output is returned on the platform check, before its shape is looked at; the web
    // bundle is a string that does not open like the artifacts JSON.
    expect(await serialize('/index.ts', [], graphOf(GRAPH, platform), options)).toBe(output);
  });
});
