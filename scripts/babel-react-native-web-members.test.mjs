// The web build's react-native plugin: node --test scripts/babel-react-native-web-members.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { transformSync } from '@babel/core';

/**
 * An ES module has no `require` of its own, and the plugin is CommonJS with its helpers attached
 * to the exported function, so one is made here that resolves paths from this file.
 */
const require = createRequire(import.meta.url);
const plugin = require('./babel-react-native-web-members.js');
const { EXPORT_MODULES, readIndexExports } = plugin;

/**
 * Both config lookups are off so that the project's own Babel presets can't rewrite the input too;
 * the output shows this plugin alone.
 */
const transform = (code, plugins = [plugin]) => transformSync(code, { babelrc: false, configFile: false, plugins }).code;
/**
 * Babel prints one statement per line, so runs of whitespace become one space to match the
 * one-line expectations below.
 */
const normal = (code, plugins) => transform(code, plugins).replace(/\s+/g, ' ').trim();
const view = 'react-native-web/dist/exports/View';

describe('react-native read export by export', () => {
  // Each entry is name, input, expected output. In the first, the names read are View, View and
  // useWindowDimensions; a Set reduces them to two requires, in order of first use, and the `_`
  // before `rnw` comes from Babel's unique-name generator.
  const rewritten = [
    [
      'plain reads, a called hook and one name read twice',
      'const rn = require("react-native"); rn.View; rn.View; (0, rn.useWindowDimensions)();',
      `const _rnwView = require("${view}"), _rnwuseWindowDimensions = require("react-native-web/dist/exports/useWindowDimensions"); _rnwView.default; _rnwView.default; (0, _rnwuseWindowDimensions.default)();`,
    ],
    [
      "the preset's rewrite of the same require, and TypeScript's namespace wrapper",
      'const a = require("react-native-web/dist/index"); const b = __importStar(require("react-native")); a.View; b["Text"];',
      `const _rnwView = require("${view}"); const _rnwText = require("react-native-web/dist/exports/Text"); _rnwView.default; _rnwText.default;`,
    ],
    [
      'the createElement export under its index name',
      'const rn = require("react-native"); rn.unstable_createElement;',
      'const _rnwunstable_createElement = require("react-native-web/dist/exports/createElement"); _rnwunstable_createElement.default;',
    ],
    [
      'a name the index lacks reads as undefined',
      'const rn = require("react-native"); rn.PlatformColor("x"); rn.View;',
      `const _rnwView = require("${view}"); (void 0)("x"); _rnwView.default;`,
    ],
    ['a require with no use left', 'const rn = require("react-native"); f();', 'f();'],
  ];
  for (const [name, input, output] of rewritten) test(name, () => assert.equal(normal(input), output));

  // One unsuitable use keeps the whole binding: in the first case `f(rn)` yields null, so
  // `rn.View` beside it stays as well.
  const untouched = [
    ['the module passed on', 'const rn = require("react-native"); f(rn); rn.View;'],
    ['a computed key', 'const rn = require("react-native"); rn[key];'],
    ['a write', 'const rn = require("react-native"); rn.View = 1;'],
    ['an interop check', 'const rn = require("react-native"); rn.__esModule && rn.View;'],
    ['an Object method', 'const rn = require("react-native"); rn.hasOwnProperty("View");'],
    ['a require inside a function', 'function f() { const rn = require("react-native"); return rn.View; }'],
    ['a binding assigned again', 'let rn = require("react-native"); rn = other; rn.View;'],
    ['another module', 'const x = require("react-native-safe-area-context"); x.View;'],
  ];
  // The explicit empty list matters: leaving it out would bring in the default plugin and compare
  // its output with itself. Babel's plain reprint is the baseline, so differences in formatting
  // don't count.
  for (const [name, input] of untouched) test(`leaves ${name}`, () => assert.equal(normal(input), normal(input, [])));

  test("reads the installed index's exports, and refuses an index of another form", () => {
    assert.equal(EXPORT_MODULES.View, view);
    assert.equal(EXPORT_MODULES.useWindowDimensions, 'react-native-web/dist/exports/useWindowDimensions');
    assert.ok(Object.keys(EXPORT_MODULES).length > 50);
    // The comment must be stripped before the split at semicolons, or it would stay in front of
    // `export` and fail the anchored pattern.
    assert.deepEqual(readIndexExports("// c\nexport { default as View } from './exports/View';\n"), { View: view });
    // View has already matched when the second statement fails, yet the result is null, not a
    // partial map.
    assert.equal(readIndexExports("export { default as View } from './exports/View';\nexport * from './other';"), null);
    assert.equal(readIndexExports("import './setup';\nexport { default as View } from './exports/View';"), null);
  });
});
