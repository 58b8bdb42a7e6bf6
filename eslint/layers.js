import path from 'node:path';

// Top to bottom; a folder may import from its own layer and the layers below it only.
export const LAYERS = [
  ['app'],
  ['screen'],
  ['logic'],
  ['reader', 'provider', 'interceptor'],
  ['orvana_api', 'sync_api', 'login_api', 'database', 'model', 'auth'],
  ['platform', 'config', 'l10n'],
  ['records', 'core'],
];

const layerOf = new Map(LAYERS.flatMap((folders, rank) => folders.map((f) => [f, rank])));

/** The top folder under src/ of an absolute path, or null outside src/. */
function topFolder(srcRoot, file) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0] : null;
}

/** Fails an import that reaches a layer above the importing file's. */
export const layersRule = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        '{{from}}/ sits below {{to}}/ in the layer order (app -> screen -> logic -> reader, provider, interceptor -> clients, database, model, auth -> platform, config, l10n -> records, core): hand the dependency in instead.',
      unknown: '{{folder}}/ has no place in the layer order; add it to eslint/layers.js.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'src');
    const from = topFolder(srcRoot, file);
    if (from === null) return {};
    const fromRank = layerOf.get(from);
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = topFolder(srcRoot, path.resolve(path.dirname(file), specifier));
      if (to === null || to === from) return;
      const toRank = layerOf.get(to);
      if (toRank === undefined) {
        if (to !== 'assets') context.report({ node, messageId: 'unknown', data: { folder: to } });
        return;
      }
      if (fromRank === undefined) {
        context.report({ node, messageId: 'unknown', data: { folder: from } });
        return;
      }
      if (toRank < fromRank) context.report({ node, messageId: 'upward', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};
