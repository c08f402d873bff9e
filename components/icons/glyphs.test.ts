import { readFileSync } from 'node:fs';

import { GLYPHS_FILE, usedIconSet, type IconSet } from '@/scripts/icon-set';

function missing(stored: Record<string, unknown>, used: Record<string, unknown>): string[] {
  return Object.keys(used).filter((name) => !(name in stored));
}

// The web build draws icons only from this set: a glyph missing here shows as an empty box there.
it('the web icon set holds every glyph the sources name (else run: npx tsx scripts/icon-set.ts)', () => {
  const stored = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8')) as IconSet;
  const used = usedIconSet();
  expect({
    Ionicons: missing(stored.Ionicons, used.Ionicons),
    MaterialCommunityIcons: missing(stored.MaterialCommunityIcons, used.MaterialCommunityIcons),
    FontAwesome5: missing(stored.FontAwesome5.glyphs, used.FontAwesome5.glyphs),
  }).toEqual({ Ionicons: [], MaterialCommunityIcons: [], FontAwesome5: [] });
});
