// The app's icon set: only the glyphs the app's sources name, with fonts cut down to them.
// Every bundle resolves `@expo/vector-icons` to components/icons/app-icons.ts (metro.config.js),
// which draws from components/icons/glyphs.json and assets/fonts/icons/.
//
// Run after adding or renaming an icon:  npx tsx scripts/icon-set.ts
// (components/icons/glyphs.test.ts fails, naming the missing glyphs, while the set lacks one).
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Both halves of the job read from this package folder: the name-to-code tables in `glyphmaps` and
 * the full font files in `Fonts`.
 */
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const GLYPHS_FILE = path.join(ROOT, 'components', 'icons', 'glyphs.json');
const FONT_DIR = path.join(ROOT, 'assets', 'fonts', 'icons');
/**
 * Only these folders are searched, so an icon named solely elsewhere stays out of the set.
 */
const SOURCE_DIRS = ['app', 'components', 'services'];

/**
 * Glyph name to the code point that draws it in the family's font.
 */
type GlyphMap = Record<string, number>;
type FontAwesome5Meta = Record<'regular' | 'solid' | 'brands', string[]>;
export type IconSet = {
  Ionicons: GlyphMap;
  MaterialCommunityIcons: GlyphMap;
  FontAwesome5: { glyphs: GlyphMap; meta: FontAwesome5Meta };
};

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;

/**
 * Lists the .ts and .tsx files at any depth, leaving out tests and mocks so that a name used only
 * there adds no glyph.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('__mocks__') && statSync(file).isFile());
}

/** Every quoted word-with-dashes in the app's sources: icon names are among them. */
function quotedNames(): Set<string> {
  const names = new Set<string>();
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(ROOT, dir))) {
      // The whole quoted text must be lower-case words or digits joined by single dashes:
      // 'arrow-back' is taken, while 'arrow_back' and a template such as `arrow-${side}` are not.
      // A name put together at run time must therefore also stand whole in some source. Ordinary
      // words caught here drop out in `pick` unless a glyph bears the same name.
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) names.add(match[1]);
    }
  }
  return names;
}

/**
 * Keeps the glyphs whose names were found, sorted so that the same names give the same order on
 * every run.
 */
const pick = (map: GlyphMap, names: Set<string>): GlyphMap =>
  Object.fromEntries(
    Object.keys(map)
      .filter((name) => names.has(name))
      .sort()
      .map((name) => [name, map[name]]),
  );

/** The set the sources need now (a name that is a glyph of a family counts for that family). */
export function usedIconSet(): IconSet {
  const names = quotedNames();
  const faMeta = readJson<FontAwesome5Meta>(path.join(VENDOR, 'glyphmaps', 'FontAwesome5Free_meta.json'));
  // Picked before the result is built, because the three style lists below keep just the names
  // present here.
  const faGlyphs = pick(readJson(path.join(VENDOR, 'glyphmaps', 'FontAwesome5Free.json')), names);
  return {
    Ionicons: pick(readJson(path.join(VENDOR, 'glyphmaps', 'Ionicons.json')), names),
    MaterialCommunityIcons: pick(readJson(path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json')), names),
    FontAwesome5: {
      glyphs: faGlyphs,
      meta: {
        regular: faMeta.regular.filter((name) => name in faGlyphs).sort(),
        solid: faMeta.solid.filter((name) => name in faGlyphs).sort(),
        brands: faMeta.brands.filter((name) => name in faGlyphs).sort(),
      },
    },
  };
}

/**
 * Cuts one font down to the given code points. Names sharing a code collapse in the Set: 61440,
 * 61440, 61441 become a text of two characters.
 */
async function writeFont(source: string, target: string, codes: number[]): Promise<void> {
  // Loaded here, so importing `usedIconSet` alone does not load the font library.
  const { default: subsetFont } = await import('subset-font');
  const font = readFileSync(path.join(VENDOR, 'Fonts', source));
  const text = String.fromCodePoint(...new Set(codes));
  writeFileSync(path.join(FONT_DIR, target), await subsetFont(font, text, { targetFormat: 'truetype' }));
}

async function main(): Promise<void> {
  const set = usedIconSet();
  writeFileSync(GLYPHS_FILE, `${JSON.stringify(set, null, 2)}\n`);
  // Must come before the first `writeFont`, which does not create the folder itself.
  mkdirSync(FONT_DIR, { recursive: true });
  const fa = set.FontAwesome5;
  // Takes the whole map by default; the Font Awesome calls pass one style's names, since each
  // style has its own font file.
  const codes = (map: GlyphMap, names: string[] = Object.keys(map)) => names.map((name) => map[name]);
  await writeFont('Ionicons.ttf', 'Ionicons.ttf', codes(set.Ionicons));
  await writeFont('MaterialCommunityIcons.ttf', 'MaterialCommunityIcons.ttf', codes(set.MaterialCommunityIcons));
  await writeFont('FontAwesome5_Regular.ttf', 'FontAwesome5_Regular.ttf', codes(fa.glyphs, fa.meta.regular));
  await writeFont('FontAwesome5_Solid.ttf', 'FontAwesome5_Solid.ttf', codes(fa.glyphs, fa.meta.solid));
  await writeFont('FontAwesome5_Brands.ttf', 'FontAwesome5_Brands.ttf', codes(fa.glyphs, fa.meta.brands));
  // A Font Awesome name counts once here, even if several styles list it.
  const count = Object.keys(set.Ionicons).length + Object.keys(set.MaterialCommunityIcons).length + Object.keys(fa.glyphs).length;
  console.log(`icon set: ${count} glyphs written to ${path.relative(ROOT, GLYPHS_FILE)} and ${path.relative(ROOT, FONT_DIR)}/`);
}

// Importing this module for its exports writes nothing; only a direct run does.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
