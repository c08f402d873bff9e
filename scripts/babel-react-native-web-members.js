// Babel plugin for the web build: a library's `const rn = require('react-native')` whose every use
// is `rn.View`, `rn.Platform`… becomes one require per export
// (`require('react-native-web/dist/exports/View').default`), as babel-plugin-react-native-web
// (in babel-preset-expo) already does for named imports. react-native-web's index requires all of
// its ~60 exports at once, so one such require anywhere put every one of them (Touchable,
// PanResponder, CheckBox, Switch…) into the script the first screen waits for.
//
// A binding is rewritten only when each of its uses reads an export by name; anything else (the
// module passed on, a computed key, a write) leaves it as it was; one with no use left goes. An
// export is read as the index would give it, at the time of the read (`.default` of its module);
// a name the index lacks (PlatformColor, native only) reads as undefined, as it does there.
const { readFileSync } = require('node:fs');

// The preset's plugin turns `require('react-native')` into `require('react-native-web/dist/index')`
// before this one sees it.
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

const INDEX_FILE = require.resolve('react-native-web/dist/index.js');

/**
 * react-native-web's index as export name to module path, read from the installed index; null
 * when it holds anything but `export { default as Name } from './exports/Module'` (then nothing
 * is rewritten).
 */
function readIndexExports(source) {
  const exports = {};
  const statements = source
    .replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '')
    .split(';')
    .map((text) => text.trim())
    .filter(Boolean);
  for (const statement of statements) {
    const match = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)'$/.exec(statement);
    if (!match) return null;
    exports[match[1]] = `react-native-web/dist/exports/${match[2]}`;
  }
  return Object.keys(exports).length > 0 ? exports : null;
}

const EXPORT_MODULES = readIndexExports(readFileSync(INDEX_FILE, 'utf8'));

module.exports = function reactNativeWebMembers({ types: t }) {
  if (!EXPORT_MODULES) return { name: 'react-native-web-members', visitor: {} };

  const isReactNativeRequire = (node) =>
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0]) &&
    REACT_NATIVE.has(node.arguments[0].value);

  // `require('react-native')`, or TypeScript's and Babel's namespace wrappers around it (which
  // hand the module itself back when it is an ES module, as react-native-web's index is).
  const isModuleRequire = (init) =>
    isReactNativeRequire(init) ||
    (t.isCallExpression(init) &&
      init.arguments.length === 1 &&
      t.isIdentifier(init.callee) &&
      ['__importStar', '_interopRequireWildcard'].includes(init.callee.name) &&
      isReactNativeRequire(init.arguments[0]));

  /** The export a use of the binding reads, or null when the use is anything but a plain read. */
  const memberName = (ref) => {
    const parent = ref.parentPath;
    if (!parent.isMemberExpression({ object: ref.node })) return null;
    const { property, computed } = parent.node;
    const name = computed ? (t.isStringLiteral(property) ? property.value : null) : property.name;
    if (!name || name === '__esModule' || name in Object.prototype) return null;
    const use = parent.parentPath;
    if (use.isAssignmentExpression({ left: parent.node }) || use.isUpdateExpression() || use.isUnaryExpression({ operator: 'delete' }))
      return null;
    return name;
  };

  return {
    name: 'react-native-web-members',
    visitor: {
      VariableDeclarator(path) {
        const { id, init } = path.node;
        if (!t.isIdentifier(id) || !isModuleRequire(init) || !path.parentPath.parentPath.isProgram()) return;
        // Other plugins may have removed uses already (the branches for the phones, say).
        path.scope.crawl();
        const binding = path.scope.getBinding(id.name);
        if (!binding || !binding.constant) return;
        const names = binding.referencePaths.map(memberName);
        if (names.includes(null)) return;

        const locals = new Map();
        for (const name of new Set(names)) {
          if (Object.hasOwn(EXPORT_MODULES, name)) locals.set(name, path.scope.generateUidIdentifier(`rnw${name}`));
        }
        binding.referencePaths.forEach((ref, index) => {
          const local = locals.get(names[index]);
          ref.parentPath.replaceWith(
            local ? t.memberExpression(t.cloneNode(local), t.identifier('default')) : t.unaryExpression('void', t.numericLiteral(0)),
          );
        });
        const requires = [...locals].map(([name, local]) =>
          t.variableDeclarator(local, t.callExpression(t.identifier('require'), [t.stringLiteral(EXPORT_MODULES[name])])),
        );
        if (requires.length) path.replaceWithMultiple(requires);
        else path.remove();
      },
    },
  };
};

module.exports.EXPORT_MODULES = EXPORT_MODULES;
module.exports.INDEX_FILE = INDEX_FILE;
module.exports.readIndexExports = readIndexExports;
