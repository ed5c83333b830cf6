// The app's layers and the imports allowed between them, as an ESLint rule.
//
// Layers, from the top: the app's entry (src/main.tsx, boot.tsx, startup.tsx, app_root.tsx, app.tsx), screens, widgets,
// state objects (src/provider), services, the request layer (src/services/api_handler.ts), and at the
// bottom utils, models, platform adapters and the generated text catalogue. A file may import from its
// own layer and the layers below it, never from a layer above. Besides:
// - a screen of one feature (src/screens/<feature>/, src/screens/user/<feature>/) never imports another
//   feature's files, and screens are loaded on demand only by the opening table (src/screens/screen_table.ts);
// - product code never imports test helpers (src/test/, *.test.*), test libraries, the stand-in backend
//   or Node's own modules.
// A type query (`typeof import('…')`) is not an import: it leaves nothing in the build, so a lower layer
// may name the type of the opening table that way.
import path from 'node:path';

const RANKS = { base: 0, request: 1, services: 2, state: 3, widgets: 4, screens: 5, app: 6 };
const TEST_LIBRARIES = /^(vitest|@testing-library\/|@playwright\/|fast-check$|jsdom$)/;

/** The project-relative path of a file, with forward slashes; undefined outside the project. */
function relative(root, file) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  return rel.startsWith('..') ? undefined : rel;
}

function isTest(rel) {
  return /\.test(\.[cm]?[jt]sx?)?$/.test(rel) || rel.startsWith('src/test/');
}

/** The layer of a file under src/, or undefined for files outside the app. */
export function layerOf(rel) {
  if (!rel.startsWith('src/')) return undefined;
  if (isTest(rel)) return 'test';
  const inner = rel.slice(4);
  if (/^(app|app_providers|app_root|boot|main|startup)\.tsx?$/.test(inner)) return 'app';
  if (inner.startsWith('screens/')) return 'screens';
  if (inner.startsWith('widgets/')) return 'widgets';
  if (inner.startsWith('provider/')) return 'state';
  if (/^services\/api_handler\.tsx?$/.test(inner)) return 'request';
  if (inner.startsWith('services/')) return 'services';
  return 'base';
}

/** The feature folder of a screen file ("account", "user/cart"), or "" for the shared screen files. */
export function featureOf(rel) {
  const parts = rel.replace(/^src\/screens\//, '').split('/');
  if (parts.length === 1) return '';
  if (parts[0] === 'user') return parts.length > 2 ? `user/${parts[1]}` : '';
  return parts[0];
}

const TABLE = 'src/screens/screen_table.ts';

/** Why importing `specifier` from the file `rel` breaks the layering; undefined when it does not. */
export function violation(root, rel, specifier, dynamic) {
  const layer = layerOf(rel);
  if (layer === undefined || layer === 'test') return undefined;
  if (specifier.startsWith('node:')) return `product code does not use Node's module "${specifier}"`;
  if (TEST_LIBRARIES.test(specifier)) return `product code does not use the test library "${specifier}"`;
  if (!specifier.startsWith('.')) return undefined;
  const target = relative(root, path.resolve(root, path.dirname(rel), specifier));
  if (target === undefined) return undefined;
  if (target.startsWith('sandbox/') || target.startsWith('e2e/'))
    return 'product code does not import the stand-in backend or the browser tests';
  const targetLayer = layerOf(target);
  if (targetLayer === undefined) return undefined;
  if (targetLayer === 'test') return 'product code does not import test helpers';
  if (RANKS[targetLayer] > RANKS[layer])
    return `the ${layer} layer does not import from the ${targetLayer} layer above it`;
  if (layer === 'screens' && targetLayer === 'screens') {
    if (dynamic && rel !== TABLE) return 'screens are loaded on demand only through the opening table';
    const own = featureOf(rel);
    const other = featureOf(target);
    if (rel !== TABLE && other !== '' && own !== other)
      return `a screen of "${own || 'screens'}" opens "${other}" only through the opening table`;
  }
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports go one way through the app layers' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const rel = relative(root, context.filename);
    if (rel === undefined) return {};
    const check = (node, source, dynamic) => {
      if (!source || typeof source.value !== 'string') return;
      const why = violation(root, rel, source.value, dynamic);
      if (why) context.report({ node, message: `${why} (import of "${source.value}")` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, false),
      ExportNamedDeclaration: (node) => check(node, node.source, false),
      ExportAllDeclaration: (node) => check(node, node.source, false),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null, true),
    };
  },
};

export default { rules: { layers: rule } };
