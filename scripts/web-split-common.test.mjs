// The shared chunk split on a small export: node --test scripts/web-split-common.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { contentHash, planContentNames } from './web-content-names.mjs';
import { planCommonSplit, readChunk, routeChunkNames, splitCommonChunk } from './web-split-common.mjs';

/**
 * The digit fills the 32 hexadecimal places the splitter's name patterns ask for: 7 gives
 * thirty-two sevens. It is not a hash of the content, so a file named by its real content hash
 * gets a different name.
 */
const hash = (n) => String(n).repeat(32).slice(0, 32);
const dir = '/_expo/static/js/web';
/**
 * The prefixes matter: the splitter finds the entry and the shared chunk by them, and counts the
 * runtime among the first screens' scripts.
 */
const NAMES = {
  runtime: `__expo-metro-runtime-${hash(1)}.js`,
  entry: `entry-${hash(2)}.js`,
  layout: `_layout-${hash(3)}.js`,
  login: `login-${hash(4)}.js`,
  courses: `courses-${hash(5)}.js`,
  google: `google-sign-in-button-${hash(6)}.js`,
  common: `__common-${hash(7)}.js`,
};
/**
 * One module as Metro writes it. `d`, the factory's last parameter, is the dependency map; the
 * route reader takes that parameter's name to recognise `d[n]` and `d.paths`. An array map lists
 * synchronous ids only; an object map can also hold `paths`.
 */
const define = (id, body, map) => `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(map)});`;

// Module 1 is the route context; 2 the async loader. The login route (20) needs shared 101 (and
// through it 104) and imports the Google button (40) on demand; the courses route (30) needs
// 101 and 102; the button needs 103. So 102 and 103 are for later, and the courses and button
// chunks need the later file; the login's on-demand edge must not keep 103 with the first screen.
const routeContext = define(
  1,
  'const t=Object.defineProperties({},{"./_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[0],d.paths)},' +
    '"./login.tsx":{enumerable:!0,get:()=>r(d[1])(d[2],d.paths)},' +
    '"./courses.tsx":{enumerable:!0,get:()=>r(d[1])(d[3],d.paths)}});m.exports=t',
  { 0: 10, 1: 2, 2: 20, 3: 30, paths: { 10: `${dir}/${NAMES.layout}`, 20: `${dir}/${NAMES.login}`, 30: `${dir}/${NAMES.courses}` } },
);
/**
 * The `__r(1)` call is allowed in the entry, but the shared chunk must hold definitions alone or
 * the split is skipped. Modules 102, 103 and 104 carry `__d(` or `})` inside strings, which would
 * mislead a search of the text but not the parser.
 */
const FIXTURE = {
  [NAMES.runtime]: 'var __d=function(){},__r=function(){};',
  [NAMES.entry]: `${routeContext}\n${define(2, 'm.exports=function(){}', [])}\n__r(1);`,
  [NAMES.layout]: define(10, 'e.x=1', []),
  [NAMES.login]: define(20, 'r(d[0]);const b=()=>r(d[2])(d[1],d.paths)', { 0: 101, 1: 40, 2: 2, paths: { 40: `${dir}/${NAMES.google}` } }),
  [NAMES.courses]: define(30, 'r(d[0]);r(d[1])', [101, 102]),
  [NAMES.google]: define(40, 'r(d[0])', [103]),
  [NAMES.common]: [
    define(101, 'r(d[0])', [104]),
    define(102, 'e.late=`one\n__d(function(){},999,[]);\ntwo`', []),
    define(103, 'e.button="})"', []),
    define(104, "e.text='__d('", []),
  ].join('\n'),
};
/**
 * Ids come back in source order, so the comparisons below also check that modules keep their
 * order.
 */
const idsOf = (text) => readChunk(text).modules.map((m) => m.id);

describe('shared chunk split', () => {
  test('moves what only later screens need, and names the chunks that need it', () => {
    const plan = planCommonSplit(FIXTURE);
    // Checked first: a skipped plan has no `common` or `later`, and this way the failure shows the
    // reason.
    assert.equal(plan.skipped, undefined);
    assert.deepEqual(idsOf(plan.common.text), [101, 104]);
    assert.deepEqual(idsOf(plan.later.text), [102, 103]);
    // Modules move whole: the template literal with a line break and a `__d(` inside is intact.
    assert.ok(plan.later.text.includes('e.late=`one\n__d(function(){},999,[]);\ntwo`'));
    // Paths are sorted. Login is absent because its synchronous closure is 20, 101, 104 and 2,
    // none of them moved.
    assert.deepEqual(plan.needsLater, [`${dir}/${NAMES.courses}`, `${dir}/${NAMES.google}`]);
    assert.match(plan.common.name, /^__common-[0-9a-f]{32}\.js$/);
    assert.match(plan.later.name, /^__common-later-[0-9a-f]{32}\.js$/);
  });

  test('a module imported on demand from a later chunk but defined in the shared one brings the later file', () => {
    // 103 is now the on-demand target itself, in the shared chunk; its path names the button chunk.
    const plan = planCommonSplit({
      ...FIXTURE,
      [NAMES.google]: define(40, 'r(d[1])(d[0],d.paths)', { 0: 103, 1: 2, paths: { 103: `${dir}/${NAMES.google}` } }),
    });
    // Module 40 now needs only 2 synchronously, since 103 is also listed under `paths`.
    assert.deepEqual(idsOf(plan.later.text), [102, 103]);
    // The button's path is listed only because on-demand targets count as roots of the path they
    // name: 40 leads to no moved module, 103 is one itself.
    assert.ok(plan.needsLater.includes(`${dir}/${NAMES.google}`));
  });

  // For login, `d[2]` gives id 20, whose entry in `paths` gives the file once the folder is cut
  // off. Order follows the getters in the route context.
  test("reads the router's route table from the entry", () => {
    assert.deepEqual(
      [...routeChunkNames(FIXTURE)],
      [
        ['./_layout.tsx', NAMES.layout],
        ['./login.tsx', NAMES.login],
        ['./courses.tsx', NAMES.courses],
      ],
    );
  });

  // Each case is a name, the sources and the expected reason; `undefined` marks a file to leave
  // out. In the last case login needs 101 to 103, and 104 through 101, so nothing is left to move.
  const skips = [
    ['no shared chunk', { ...FIXTURE, [NAMES.common]: undefined }, /no shared chunk/],
    ['a chunk that does not parse', { ...FIXTURE, [NAMES.courses]: '__d(function(){' }, /could not read/],
    ['no route context', { ...FIXTURE, [NAMES.entry]: define(2, '', []) }, /no route context/],
    ['everything needed at first', { ...FIXTURE, [NAMES.login]: define(20, '', [101, 102, 103]) }, /every shared module/],
  ];
  for (const [name, sources, reason] of skips) {
    test(`leaves the export whole: ${name}`, () => {
      // The key itself has to go: the planner looks for the shared chunk among the file names, and
      // a key holding `undefined` would still match.
      const defined = Object.fromEntries(Object.entries(sources).filter(([, text]) => text !== undefined));
      assert.match(planCommonSplit(defined).skipped, reason);
    });
  }

  // Created while the suite is being defined, and shared by the two tests that write files. The
  // second makes its own folder inside it, so one recursive removal clears both.
  const work = mkdtempSync(join(tmpdir(), 'split-common-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  // The split needs both parts: the quoted script address, without which it leaves the export
  // whole, and `</head>`, before which it puts the JSON block.
  const html = `<head>\n</head><body><script src="${dir}/${NAMES.common}" defer></script></body>`;

  test('rewrites the export: new shared chunk in the page, the old one gone, the plan in the page', () => {
    for (const [name, text] of Object.entries(FIXTURE)) writeFileSync(join(work, name), text);
    // A compressed twin of the old shared chunk, which has to be deleted along with it.
    writeFileSync(join(work, `${NAMES.common}.br`), 'stale');
    const next = splitCommonChunk(work, html);
    const files = readdirSync(work);
    // The later file cannot match here, as `later-` is not hexadecimal.
    const common = files.find((name) => /^__common-[0-9a-f]{32}\.js$/.test(name));
    const later = files.find((name) => name.startsWith('__common-later-'));
    assert.ok(!files.includes(NAMES.common) && !files.includes(`${NAMES.common}.br`));
    assert.deepEqual(idsOf(readFileSync(join(work, common), 'utf8')), [101, 104]);
    assert.ok(next.includes(`<script src="${dir}/${common}" defer>`));
    const block = /<script type="application\/json" id="later-chunk">([^<]*)<\/script>/.exec(next);
    assert.deepEqual(JSON.parse(block[1]), { chunks: [`${dir}/${NAMES.courses}`, `${dir}/${NAMES.google}`] });
    // The entry's first line names the later file; its modules are as they were.
    const entry = readFileSync(join(work, NAMES.entry), 'utf8');
    // The line comes first because this entry has no leading compile hint; with one, it would
    // follow the hint.
    assert.ok(entry.startsWith(`globalThis.__laterChunkFile="${dir}/${later}";\n`));
    // The added assignment is not a `__d` call, so it adds no module.
    assert.deepEqual(idsOf(entry), idsOf(FIXTURE[NAMES.entry]));
  });

  test('leaves files and page alone when it cannot split', () => {
    const broken = mkdtempSync(join(work, 'broken-'));
    // The parse error arises while planning, before anything is written or deleted.
    const sources = { ...FIXTURE, [NAMES.login]: 'not javascript (' };
    for (const [name, text] of Object.entries(sources)) writeFileSync(join(broken, name), text);
    assert.equal(splitCommonChunk(broken, html), html);
    // Both lists are sorted because the folder's order need not be the fixture's. Only names are
    // compared.
    assert.deepEqual(readdirSync(broken).sort(), Object.keys(sources).sort());
  });
});

describe('script names after content', () => {
  test('a script changed after Metro named it gets a new name, and so does every script that names it', () => {
    // Only the button's text changes, but login holds its name and the entry holds login's, so the
    // renaming must travel through both.
    const sources = { ...FIXTURE, [NAMES.google]: `${FIXTURE[NAMES.google]}\n// rewritten` };
    const plan = planContentNames(sources);
    for (const [old, { name, text }] of plan) {
      // Every name is the hash of the script's final text; the names it holds are the new ones.
      assert.equal(name, old.replace(/[0-9a-f]{32}\.js$/, `${contentHash(text)}.js`));
      // An old name may stay in another script's text only if that script kept its name.
      for (const other of plan.keys()) if (other !== old) assert.ok(!text.includes(other) || plan.get(other).name === other);
    }
    const login = plan.get(NAMES.login);
    assert.ok(login.text.includes(plan.get(NAMES.google).name));
    assert.ok(plan.get(NAMES.entry).text.includes(login.name));
    assert.notEqual(login.name, NAMES.login);
  });

  // With a cycle, neither name can simply be the hash of a final text that holds the other's name.
  // What is asked instead is that the references agree and that both names change with the
  // content.
  test('scripts that name each other still get names that follow their content', () => {
    const a = `a-${hash(1)}.js`;
    const b = `b-${hash(2)}.js`;
    const names = (textA) => {
      const plan = planContentNames({ [a]: `${textA} ${b}`, [b]: `b ${a}` });
      assert.ok(plan.get(a).text.includes(plan.get(b).name) && plan.get(b).text.includes(plan.get(a).name));
      return [plan.get(a).name, plan.get(b).name];
    };
    const [first, second] = [names('one'), names('two')];
    assert.notEqual(first[0], second[0]);
    // The second script's own text is the same in both runs, but its name must still change
    // because it refers to the first.
    assert.notEqual(first[1], second[1]);
  });
});
