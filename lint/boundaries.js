// Import boundaries of the source tree, as ESLint rules of our own:
// - "no-folder-cycle": an import from one folder of src to another must not close a loop of
//   folders (tests and the test kit are left out: they may reach anything; so are the composition
//   roots named in the options, such as the screen registry, which loads screens lazily).
// - logic folders importing no react-native or expo-* module, and the UI kit never importing the
//   app, are plain no-restricted-imports settings in eslint.config.js.
const fs = require('node:fs');
const path = require('node:path');

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[^.\w])(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function isShipped(file) {
  return !/\.test\.tsx?$/.test(file) && !file.split(path.sep).includes('testing') && !/(testKit|testing)\.tsx?$/.test(file);
}

function importsOf(text) {
  const found = [];
  for (const match of text.matchAll(IMPORT)) found.push(match[1] ?? match[2]);
  return found;
}

// One lint run reads each file once; a changed file (by modification time) is read again.
const onDisk = new Map();
function importsOnDisk(file) {
  const stamp = fs.statSync(file).mtimeMs;
  const known = onDisk.get(file);
  if (known && known.stamp === stamp) return known.imports;
  const imports = importsOf(fs.readFileSync(file, 'utf8'));
  onDisk.set(file, { stamp, imports });
  return imports;
}

/** The folder (relative to src) a file belongs to; files directly in src count as "src". */
function folderOf(srcRoot, file) {
  const relative = path.relative(srcRoot, file);
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0] : '.';
}

function listFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Folder graph of the shipped files under srcRoot: folder -> folder -> one file that makes the edge. */
function folderGraph(srcRoot, overrides = new Map(), roots = []) {
  const graph = new Map();
  const files = new Set(listFiles(srcRoot));
  for (const file of overrides.keys()) files.add(file);
  for (const file of files) {
    if (!isShipped(file) || roots.includes(path.relative(srcRoot, file))) continue;
    const from = folderOf(srcRoot, file);
    for (const spec of overrides.has(file) ? importsOf(overrides.get(file)) : importsOnDisk(file)) {
      if (!spec.startsWith('.')) continue;
      const target = path.resolve(path.dirname(file), spec);
      if (!target.startsWith(srcRoot + path.sep)) continue;
      const to = folderOf(srcRoot, fs.existsSync(target) && fs.statSync(target).isDirectory() ? path.join(target, 'index') : target);
      if (to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      if (!graph.get(from).has(to)) graph.get(from).set(to, file);
    }
  }
  return graph;
}

/** A path of folders from `start` to `goal`, or null. */
function pathBetween(graph, start, goal) {
  const seen = new Set([start]);
  const queue = [[start]];
  while (queue.length > 0) {
    const route = queue.shift();
    const last = route[route.length - 1];
    if (last === goal) return route;
    for (const next of graph.get(last)?.keys() ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push([...route, next]);
    }
  }
  return null;
}

const noFolderCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'An import between folders of src must not close a loop of folders.' },
    schema: [
      {
        type: 'object',
        properties: {
          roots: { type: 'array', items: { type: 'string' } },
          allow: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: { cycle: 'Import from "{{from}}" to "{{to}}" closes a folder cycle: {{loop}}.' },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'src');
    if (!file.startsWith(srcRoot + path.sep) || !isShipped(file)) return {};
    // Composition roots (the screen registry) wire the folders together; their imports are not edges.
    const roots = context.options[0]?.roots ?? [];
    // Edges of known cycles still to be taken apart, as "a -> b": they do not count.
    const allowed = context.options[0]?.allow ?? [];
    if (roots.includes(path.relative(srcRoot, file))) return {};
    const from = folderOf(srcRoot, file);
    let graph = null;
    const check = (node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), spec);
      if (!target.startsWith(srcRoot + path.sep)) return;
      const to = folderOf(srcRoot, target);
      if (to === from) return;
      if (allowed.includes(`${from} -> ${to}`)) return;
      // The graph is read from disk with this file's text as the editor holds it.
      if (!graph) {
        graph = folderGraph(srcRoot, new Map([[file, context.sourceCode.text]]), roots);
        for (const edge of allowed) {
          const [a, b] = edge.split(' -> ');
          graph.get(a)?.delete(b);
        }
      }
      const back = pathBetween(graph, to, from);
      if (back) context.report({ node, messageId: 'cycle', data: { from, to, loop: [from, ...back].join(' -> ') } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal') {
          check(node.arguments[0], node.arguments[0].value);
        }
      },
    };
  },
};

module.exports = { rules: { 'no-folder-cycle': noFolderCycle }, folderGraph, pathBetween };
