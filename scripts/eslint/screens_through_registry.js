import fs from 'node:fs';
import path from 'node:path';

/** The files the registry loads: every `import('./…')` it holds, without extension. */
const LAZY_IMPORT = /import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;
const SOURCE_EXTENSION = /\.(tsx?|jsx?|mjs)$/;

const registries = new Map();

/** The screens the registry names, read again whenever the file changed. */
function registryScreens(registry) {
  const { mtimeMs } = fs.statSync(registry);
  const cached = registries.get(registry);
  if (cached?.mtimeMs === mtimeMs) return cached.screens;
  const folder = path.dirname(registry);
  const text = fs.readFileSync(registry, 'utf8');
  const screens = new Set([...text.matchAll(LAZY_IMPORT)].map((match) => path.resolve(folder, match[1])));
  registries.set(registry, { mtimeMs, screens });
  return screens;
}

/** The file an import names, without extension; undefined for a package. */
function importedFile(specifier, importer, sourceRoot) {
  const bare = specifier.replace(SOURCE_EXTENSION, '');
  if (bare.startsWith('.')) return path.resolve(path.dirname(importer), bare);
  const alias = /^@([a-z-]+)\/(.+)$/.exec(bare);
  if (!alias) return undefined;
  if (alias[1] === 'app') return path.resolve(sourceRoot, alias[2]);
  const folder = path.join(sourceRoot, alias[1]);
  return fs.existsSync(folder) ? path.resolve(folder, alias[2]) : undefined;
}

/**
 * A screen's file is imported only by the registry, which loads it when first drawn; everything else
 * opens it by its registry name. Type-only imports are erased and pass.
 */
export const screensThroughRegistry = {
  meta: {
    type: 'problem',
    docs: { description: 'Open the screens the registry names only through the registry.' },
    schema: [
      {
        type: 'object',
        properties: { registry: { type: 'string' }, sourceRoot: { type: 'string' } },
        required: ['registry', 'sourceRoot'],
        additionalProperties: false,
      },
    ],
    messages: {
      throughRegistry: "'{{specifier}}' is a screen of the registry: open it through @ui/screens/screens.",
    },
  },
  create(context) {
    const { registry, sourceRoot } = context.options[0];
    const importer = path.resolve(context.filename);
    if (importer.replace(SOURCE_EXTENSION, '') === path.resolve(registry).replace(SOURCE_EXTENSION, '')) return {};
    const screens = registryScreens(registry);
    const check = (source) => {
      if (typeof source?.value !== 'string') return;
      const file = importedFile(source.value, importer, sourceRoot);
      if (file !== undefined && screens.has(file)) {
        context.report({ node: source, messageId: 'throughRegistry', data: { specifier: source.value } });
      }
    };
    return {
      ImportDeclaration: (node) => node.importKind !== 'type' && check(node.source),
      ExportNamedDeclaration: (node) => node.exportKind !== 'type' && check(node.source),
      ExportAllDeclaration: (node) => node.exportKind !== 'type' && check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
