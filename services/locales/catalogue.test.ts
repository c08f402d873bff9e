/*
 * Compares the English and Hindi catalogues with each other, and the texts in the source with
 * those catalogues. Nested texts are flattened to dotted paths, so keys, placeholders and scripts
 * can be checked pair by pair. Source files are parsed into syntax trees, from which literal text
 * shown in JSX is collected apart from literal text given to showAlert. The comparisons gather
 * offenders into a list and expect it to be empty, so a failure names them all at once. The last
 * suite pins chosen keys and looks for the refusal texts in the server's route source.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import englishCatalogue from './en';
import labels from './en/labels';
import learningEn from './en/learning';
import parentsEn from './en/parents';
import registrationEn from './en/registration';
import safetyEn from './en/safety';
import paymentsEn from './en/payments';
import offlineEn from './en/offline';
import hi from './hi';

// The catalogue check: both languages hold the same keys with the same placeholders, and the
// screens and widgets show no text of their own (every text, label and alert comes from t()).

// The English catalogue as the other languages' have it, with the rule modules' labels.
const en = { ...englishCatalogue, labels, ...safetyEn, ...registrationEn, ...learningEn, ...paymentsEn, ...parentsEn, ...offlineEn };

type Tree = { [key: string]: string | Tree };

/**
 * Recurses with the path so far as `prefix` and copies each nested map into its own: { tests: {
 * none: 'x' } } gives the single entry 'tests.none' with 'x'. A level without keys adds nothing.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // The top level has no prefix and so gets no leading dot. Label keys can be whole sentences
    // with dots of their own, which is harmless because paths are compared whole and never split
    // again.
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of leaves(value, path)) found.set(inner, text);
  }
  return found;
}

/**
 * Sorted because a translation may put the values in another order; repeats are kept, so a name
 * used twice must appear twice in both languages. '{{correct}} of {{total}} right' gives
 * ['correct', 'total'].
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  const english = leaves(en as Tree);
  const hindi = leaves(hi as Tree);

  it('have the same keys in English and Hindi', () => {
    // Both directions are needed: equal key counts would hide one key missing on each side.
    expect([...hindi.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !hindi.has(key))).toEqual([]);
  });

  it('fill the same placeholders in both languages, and no text is empty', () => {
    // The lists are joined because two arrays are never equal by !==. A key missing in Hindi is
    // read as '', so it shows up here only when the English text has placeholders; the key test
    // above reports it either way.
    const mismatched = [...english].filter(([key, text]) => placeholders(text).join() !== placeholders(hindi.get(key) ?? '').join());
    expect(mismatched.map(([key]) => key)).toEqual([]);
    expect([...english, ...hindi].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it('write Hindi in Devanagari wherever English has words', () => {
    // A Hindi text that is only Latin letters is an English text left untranslated; names of
    // languages, brands and abbreviations are the few that stay as they are.
    const kept = new Set(['language.en', 'profile.pro', 'labels.PDF']);
    // Only the Hindi text is examined. Placeholder names are Latin, so they are removed before the
    // search for three Latin letters in a row. One Devanagari character is enough to pass, which
    // lets a Hindi sentence contain a word such as PDF.
    const untranslated = [...hindi].filter(
      ([key, text]) => !kept.has(key) && /[A-Za-z]{3,}/.test(text.replace(/\{\{\w+\}\}/g, '')) && !/[\u0900-\u097F]/.test(text),
    );
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });
});

// Attributes whose text a person reads or hears.
const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'title',
  'label',
  'text',
  'subtitle',
  'message',
  'emptyText',
]);
// Texts that are not language: the academy's name, and marks without letters ("₹", "%", "•", numbers).
const ALLOWED = new Set(['Velmora']);
/**
 * \p{L} matches letters of any script, so a hard-coded Hindi text counts as well. The exemption
 * compares the whole trimmed text: an allowed name inside a longer phrase is still reported.
 */
const hasWords = (text: string) => /\p{L}/u.test(text) && !ALLOWED.has(text.trim());

function sourceFiles(dir: string): string[] {
  // The listing is recursive, so an entry may lie in a subfolder; its path has to be built from
  // its own parentPath, not from `dir`.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(
      (entry) =>
        entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.parentPath.includes('__mocks__'),
    )
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Every literal text a file shows: JSX text, text attributes and string children (`shown`), and
 * the literal texts of its alerts (`alerts`), which the alert layer looks up in the labels table.
 */
export function literalTexts(fileName: string, source: string): { shown: string[]; alerts: string[] } {
  // The `true` sets parent links, which visit() needs to tell a child expression from an
  // attribute's. This is parsing without type information, so the value behind a variable is not
  // known.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const alerts: string[] = [];
  const literal = (node: ts.Node | undefined): string | null => {
    if (!node) return null;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    // Keeps the fixed pieces and drops the inserted values: `Search ${n}` gives 'Search ' and '',
    // joined with a space and later trimmed to 'Search'.
    if (ts.isTemplateExpression(node)) return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' ');
    return null;
  };
  // null means "not a literal" and is skipped. Text goes to the shown list unless the caller
  // passes `alerts`.
  const note = (text: string | null, into = found) => {
    if (text !== null && hasWords(text)) into.push(text.trim());
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) note(node.text);
    else if (ts.isJsxExpression(node) && node.parent && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) {
      note(literal(node.expression));
      // A conditional is not a literal itself, so the line above noted nothing for it; each branch
      // is tried instead. {ok ? 'Yes' : t('no')} notes 'Yes', and the call gives null.
      if (node.expression && ts.isConditionalExpression(node.expression)) {
        note(literal(node.expression.whenTrue));
        note(literal(node.expression.whenFalse));
      }
    } else if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(file))) {
      // An attribute written without a value has no initializer. Otherwise the text may stand as
      // title="x" or title={'x'}, and both forms are read.
      const value = node.initializer;
      if (value && ts.isStringLiteral(value)) note(value.text);
      else if (value && ts.isJsxExpression(value)) note(literal(value.expression));
    } else if (ts.isCallExpression(node) && node.expression.getText(file) === 'showAlert') {
      // Position does not matter: a literal argument is noted directly, and an array argument is
      // searched for buttons. Within a button only `text` counts, so a value such as a style name
      // is not taken for a label.
      for (const arg of node.arguments) {
        note(literal(arg), alerts);
        if (ts.isArrayLiteralExpression(arg)) {
          for (const button of arg.elements) {
            if (!ts.isObjectLiteralExpression(button)) continue;
            for (const property of button.properties) {
              if (ts.isPropertyAssignment(property) && property.name.getText(file) === 'text') note(literal(property.initializer), alerts);
            }
          }
        }
      }
    }
    // Descends from matched nodes too; otherwise a showAlert call inside an onPress handler, or an
    // element nested in another, would be missed.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { shown: found, alerts };
}

describe('the screens and widgets', () => {
  const root = join(__dirname, '..', '..');
  // Paths are kept relative to the root so that failure messages stay short, and are joined to it
  // again for reading.
  const files = [...sourceFiles(join(root, 'app')), ...sourceFiles(join(root, 'components'))].map((path) => relative(root, path));

  it('show no literal text: every text comes from the catalogue', () => {
    const offenders = files.flatMap((path) =>
      literalTexts(path, readFileSync(join(root, path), 'utf8')).shown.map((text) => `${path}: ${text}`),
    );
    expect(offenders).toEqual([]);
  });

  it('alert with texts the labels table holds, so they show in Hindi too', () => {
    const labels = en.labels as Record<string, string>;
    // Modules under services can raise alerts as well, so they are searched here, though not for
    // shown text.
    const rules = sourceFiles(join(root, 'services')).map((path) => relative(root, path));
    const missing = [...files, ...rules].flatMap((path) =>
      literalTexts(path, readFileSync(join(root, path), 'utf8'))
        .alerts.filter((text) => !(text in labels))
        .map((text) => `${path}: ${text}`),
    );
    expect(missing).toEqual([]);
  });

  it('pass only labels the catalogue holds to tr(), and English labels are their own keys', () => {
    const labels = en.labels as Record<string, string>;
    expect(Object.entries(labels).filter(([key, text]) => key !== text)).toEqual([]);
    // Works on the raw source and matches only a single-quoted string as the sole argument;
    // tr(variable) is passed over. The \b keeps a longer function name ending in "tr" from
    // matching.
    const missing = files.flatMap((path) =>
      [...readFileSync(join(root, path), 'utf8').matchAll(/\btr\('((?:[^'\\]|\\.)*)'\)/g)]
        .map((m) => m[1])
        .filter((text) => !(text in labels))
        .map((text) => `${path}: ${text}`),
    );
    expect(missing).toEqual([]);
  });

  it('finds the kinds of literal text a screen can show', () => {
    const sample = `
      const A = () => <View accessibilityLabel="Close"><Text>Hello</Text><Text>{'Bye'}</Text><Text>{ok ? 'Yes' : t('no')}</Text>
        <Text>₹{price}</Text><Text>{t('fine')}</Text><Input placeholder={\`Search \${n}\`} /></View>;
      showAlert('Error', message, [{ text: 'Retry' }, { text: t('common.cancel') }]);`;
    // '₹' is absent because it has no letters, `message` because it is a variable, and the t()
    // calls because they are not literals. The lists follow source order.
    expect(literalTexts('sample.tsx', sample)).toEqual({ shown: ['Close', 'Hello', 'Bye', 'Yes', 'Search'], alerts: ['Error', 'Retry'] });
  });
});

describe('texts the app once showed only in English', () => {
  const english = leaves(en as Tree);
  const hindi = leaves(hi as Tree);
  const labels = en.labels as Record<string, string>;
  const label = (text: string) => `labels.${text}`;
  // The service's refusals at sign-in and registration, the checkout's cancel alerts, the grades
  // card's dates and waiting note, the offline note, the modal's header, the fallback texts of
  // the course, teacher and test pages, and the coupon's saving line.
  const keys = [
    ...Object.keys(en.refusals).map((key) => `refusals.${key}`),
    'shell.offlineNote',
    'shell.modalTitle',
    'course.couponPercent',
    'course.couponAmount',
    ...[
      'Payment cancelled',
      'Cancelled',
      'Just Now',
      'Recently',
      'Saved on this device; it will be graded when you are back online',
      'Expert Mentor & Educator',
      'Expert Faculty',
      'An expert mentor who prepares students for the Sainik School, RMS and Navodaya entrance examinations with clear concepts and steady practice.',
      'Sainik School & RMS Entrance Foundation Course',
      'AISSEE Class 6 Entrance Mock Test 1',
    ].map(label),
  ];

  it.each(keys)('%s has a Hindi text of its own', (key) => {
    expect(english.has(key)).toBe(true);
    // A missing Hindi key gives undefined, which toMatch rejects, so absence fails here too.
    expect(hindi.get(key)).toMatch(/[\u0900-\u097F]/);
    expect(hindi.get(key)).not.toBe(english.get(key));
  });

  it('hold the sign-in and registration refusals word for word as the service sends them', () => {
    const service = readFileSync(join(__dirname, '..', '..', 'server', 'routes', 'accounts.ts'), 'utf8');
    // The route file is read as text, not run. Each refusal must occur in it character for
    // character, punctuation included, so a rewording has to be made in both places.
    const reworded = Object.values(en.refusals).filter((text) => !service.includes(text));
    expect(reworded).toEqual([]);
    expect(labels['Payment cancelled']).toBe('Payment cancelled');
  });
});
