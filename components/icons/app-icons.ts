/**
 * The app's icon families, holding only the glyphs the app's sources name (glyphs.json) and
 * fonts cut down to them (assets/fonts/icons/). metro.config.js resolves `@expo/vector-icons`
 * here for the web and the phones alike, so screens keep importing from the package.
 * Regenerate both with `npx tsx scripts/icon-set.ts`.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';

import glyphs from './glyphs.json';

export const Ionicons = createIconSet(glyphs.Ionicons, 'velmora-ionicons', require('@/assets/fonts/icons/Ionicons.ttf'));

export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'velmora-material-community',
  require('@/assets/fonts/icons/MaterialCommunityIcons.ttf'),
);

export const FontAwesome5 = createFA5iconSet(glyphs.FontAwesome5.glyphs, glyphs.FontAwesome5.meta, {
  Regular: require('@/assets/fonts/icons/FontAwesome5_Regular.ttf'),
  Light: require('@/assets/fonts/icons/FontAwesome5_Regular.ttf'),
  Solid: require('@/assets/fonts/icons/FontAwesome5_Solid.ttf'),
  Brand: require('@/assets/fonts/icons/FontAwesome5_Brands.ttf'),
});
