// The app's floors, from the bottom: platform → common (with helpers) → global_app → page → the
// entries (index.ts, main, router). A module imports only its own floor or the floors below it.
// The preview (src/preview) is reachable only from the web files (`*.web.ts(x)`), and no app
// module imports a test, bench or script file. Tests are free to reach anything.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** Paths relative to the project, without extension; a trailing "/" stands for a folder. */
const FLOORS = [
  { name: 'platform', paths: ['src/platform/', 'src/config', 'src/startupBounds', 'src/types/', 'src/texts/'] },
  { name: 'common', paths: ['src/common/', 'src/helpers/'] },
  { name: 'global_app', paths: ['src/global_app/'] },
  { name: 'page', paths: ['src/page/'] },
  { name: 'entry', paths: ['index', 'src/main', 'src/router'] },
];
const PREVIEW = 'src/preview/';
const TEST_HOOKS = ['test/', 'bench/', 'e2e/', 'scripts/'];

function withoutExtension(rel) {
  return rel.replace(/(\.(web|native|android|ios))?\.(tsx?|jsx?|mjs|cjs)$/, '');
}

function matches(rel, entry) {
  return entry.endsWith('/') ? rel.startsWith(entry) : rel === entry;
}

function floorOf(rel) {
  const index = FLOORS.findIndex((f) => f.paths.some((p) => matches(rel, p)));
  return index < 0 ? undefined : index;
}

function isTest(rel) {
  return rel.startsWith('test/') || /\.test\.(tsx?|jsx?)$/.test(rel);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the floors; the preview only from the web files.' },
    schema: [
      {
        type: 'object',
        properties: {
          // Imports allowed for now, each named: { from: file, to: module path or folder/ }.
          exceptions: {
            type: 'array',
            items: {
              type: 'object',
              properties: { from: { type: 'string' }, to: { type: 'string' } },
              required: ['from', 'to'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const file = path.relative(ROOT, context.physicalFilename).split(path.sep).join('/');
    if (file.startsWith('..') || isTest(file)) return {};
    const self = withoutExtension(file);
    const inPreview = self.startsWith(PREVIEW);
    const isWebFile = /\.web\.(tsx?|jsx?)$/.test(file);
    const ownFloor = floorOf(self);
    if (!inPreview && ownFloor === undefined) return {};
    const exceptions = (context.options[0]?.exceptions ?? []).filter((e) => e.from === file);
    const used = new Set();

    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = withoutExtension(
        path
          .relative(ROOT, path.resolve(path.dirname(context.physicalFilename), spec))
          .split(path.sep)
          .join('/'),
      );
      const excepted = exceptions.find((e) => matches(target, e.to));
      const report = (message) => {
        if (excepted) used.add(excepted);
        else context.report({ node, message });
      };
      if (TEST_HOOKS.some((t) => target.startsWith(t))) {
        report(`App code does not import the test or bench file "${spec}".`);
      } else if (target.startsWith(PREVIEW)) {
        if (!inPreview && !isWebFile) report(`"${spec}" is the preview's: only a .web file imports it.`);
      } else if (!inPreview) {
        const floor = floorOf(target);
        if (floor !== undefined && floor > ownFloor) {
          report(`${FLOORS[ownFloor].name} does not import up into ${FLOORS[floor].name} ("${spec}").`);
        }
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      CallExpression(node) {
        const [arg] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && arg?.type === 'Literal') {
          check(arg, arg.value);
        }
      },
      'Program:exit'(node) {
        for (const e of exceptions) {
          if (!used.has(e)) {
            context.report({ node, message: `The listed exception to "${e.to}" is no longer needed: remove it.` });
          }
        }
      },
    };
  },
};
