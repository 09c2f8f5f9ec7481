// Lint rule that keeps the core a package of its own: the core never imports the app, the app
// reaches the core only through the modules its exports map names, and only tests reach the
// test helpers (files in a `testing` folder).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const coreExports = JSON.parse(
  fs.readFileSync(path.join(root, 'mq_core/package.json'), 'utf8'),
).exports;

const isTestingPath = (relative) => /(^|\/)testing\//.test(relative);

/** The `.native` variant next to an exported file, if there is one. */
function nativeVariantOf(target) {
  const variant = target.replace(/\.(tsx?)$/, '.native.$1');
  return fs.existsSync(path.join(root, 'mq_core', variant)) ? variant : undefined;
}

/** Tests, test helpers and the tools outside the two packages may use the test helpers. */
function isTestFile(relative) {
  return (
    /\.test\.tsx?$/.test(relative) ||
    isTestingPath(relative) ||
    relative === 'jest.setup.ts' ||
    !/^(mq_core|pescora)\//.test(relative)
  );
}

function check(context, node, source) {
  if (typeof source !== 'string') return;
  const file = path.relative(root, context.filename);
  const inCore = file.startsWith('mq_core/');
  const report = (messageId, data = {}) =>
    context.report({ node, messageId, data: { source, ...data } });

  if (source.startsWith('.')) {
    const target = path.relative(root, path.resolve(path.dirname(context.filename), source));
    if (inCore && !target.startsWith('mq_core/')) {
      // The test backend lies outside both packages, for the tests of both.
      if (!(isTestFile(file) && target.startsWith('backend/'))) report('coreOutside');
    } else if (!inCore && file.startsWith('pescora/') && target.startsWith('mq_core/')) {
      report('relativeCore');
    } else if (isTestingPath(target) && !isTestFile(file)) {
      report('testHelper');
    }
    return;
  }
  if (source === 'pescora' || source.startsWith('pescora/')) {
    if (inCore) report('coreImportsApp');
    return;
  }
  if (source === 'mq_core' || source.startsWith('mq_core/')) {
    const subpath = `.${source.slice('mq_core'.length)}`;
    const entry = coreExports[subpath];
    // A module with a `.native` variant maps the "react-native" condition to it.
    const target = typeof entry === 'string' ? entry : entry?.default;
    if (typeof target !== 'string') report('notExported');
    else if (!fs.existsSync(path.join(root, 'mq_core', target))) report('missingTarget');
    else if (typeof entry === 'string' && nativeVariantOf(target)) {
      report('hiddenVariant', { variant: nativeVariantOf(target) });
    } else if (isTestingPath(target.slice(2)) && !isTestFile(file)) report('testHelper');
  }
}

const firstArgument = (node) => {
  const [argument] = node.arguments;
  return argument?.type === 'Literal' ? argument.value : undefined;
};

const importBoundary = {
  meta: {
    type: 'problem',
    messages: {
      coreImportsApp: 'The core must not import the app ("{{source}}").',
      coreOutside: 'The core must not import files outside its package ("{{source}}").',
      relativeCore: 'Import the core by its package name, not by a relative path ("{{source}}").',
      notExported: '"{{source}}" is not named in the exports map of mq_core/package.json.',
      testHelper: 'Only tests may import the test helpers ("{{source}}").',
      missingTarget:
        'The exports map of mq_core/package.json names a missing file for "{{source}}".',
      hiddenVariant:
        'Exact exports targets skip platform variants: map "{{source}}" as { "react-native": "{{variant}}", "default": ... }.',
    },
    schema: [],
  },
  create(context) {
    const fromSource = (node) => check(context, node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) =>
        check(context, node, node.source.type === 'Literal' ? node.source.value : undefined),
      CallExpression(node) {
        const { callee } = node;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJestModuleCall =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'requireActual', 'doMock'].includes(callee.property.name);
        if (isRequire || isJestModuleCall) check(context, node, firstArgument(node));
      },
    };
  },
};

export default { rules: { 'import-boundary': importBoundary } };
