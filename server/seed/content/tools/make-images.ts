// Writes the academy's seed images into ../images. Run: npx tsx server/seed/content/tools/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, hex, maskPng, type Rgb } from './png';

/**
 * Resolved from the script's own folder, so the images land in the same place whatever directory
 * the command is run from.
 */
const OUT = join(__dirname, '..', 'images');
const WHITE: Rgb = [255, 255, 255];

/**
 * The switch in cover has no default case: a name added here without its own case there would give
 * a cover with only the gradient and the two soft circles.
 */
type Motif = 'books' | 'atom' | 'shield' | 'grid' | 'chart' | 'star' | 'wave' | 'clipboard';

/** A 16:9 cover: gradient, soft circles and a motif that hints at the subject. */
function cover(width: number, height: number, from: string, to: string, motif: Motif): Canvas {
  const c = new Canvas(width, height);
  // The gradient has to come first: it paints every pixel at full opacity and would wipe out
  // anything drawn before it.
  c.gradient(hex(from), hex(to), 25);
  // Both soft circles reach past the canvas edge; Canvas.set drops the pixels that fall outside,
  // so no clipping is needed here.
  c.circle(width * 0.85, height * 0.15, height * 0.45, WHITE, 0.08);
  c.circle(width * 0.1, height * 0.95, height * 0.35, WHITE, 0.08);
  const cx = width * 0.5;
  const cy = height * 0.5;
  // Motifs are measured in tenths of the height around the centre, so they keep their proportions
  // at any size: u is 27 on a 480x270 cover, 33 on a 720x330 slide and 40 on a 400x400 square.
  const u = height / 10;
  switch (motif) {
    case 'books':
      c.rect(cx - 3 * u, cy - 2 * u, 1.6 * u, 4.5 * u, WHITE, 0.9);
      c.rect(cx - 1.2 * u, cy - 2.6 * u, 1.6 * u, 5.1 * u, WHITE, 0.75);
      c.rect(cx + 0.6 * u, cy - 1.6 * u, 1.6 * u, 4.1 * u, WHITE, 0.9);
      // The shelf starts at cy + 2.5u, exactly where all three books end: -2 + 4.5, -2.6 + 5.1 and
      // -1.6 + 4.1 each come to 2.5.
      c.rect(cx - 3.6 * u, cy + 2.5 * u, 6.4 * u, 0.5 * u, WHITE, 0.9);
      break;
    case 'atom':
      c.circle(cx, cy, u * 0.9, WHITE, 0.95);
      c.ring(cx, cy, 3.2 * u, 2.9 * u, WHITE, 0.8);
      c.ring(cx, cy, 2.2 * u, 1.95 * u, WHITE, 0.6);
      // This dot sits at 3.05u, midway between the outer ring's radii of 2.9u and 3.2u. The next
      // one is about 2.05u from the centre, which puts it on the inner ring.
      c.circle(cx + 3.05 * u, cy, u * 0.4, WHITE, 0.95);
      c.circle(cx - 1.4 * u, cy - 1.5 * u, u * 0.35, WHITE, 0.95);
      break;
    case 'shield':
      c.rect(cx - 2.5 * u, cy - 3 * u, 5 * u, 3.5 * u, WHITE, 0.9);
      // Starts 0.1u above the lower edge of the rectangle, so rounding cannot leave a gap between
      // the two halves of the shield.
      c.triangle(cx - 2.5 * u, cy + 0.4 * u, cx + 2.5 * u, cy + 0.4 * u, cx, cy + 3.5 * u, WHITE, 0.9);
      // Drawn last and in the gradient's start colour, so it reads as a cut-out in the white
      // shield.
      c.triangle(cx, cy - 2 * u, cx - 0.9 * u, cy + 0.2 * u, cx + 0.9 * u, cy + 0.2 * u, hex(from), 0.9);
      break;
    case 'grid':
      for (let i = 0; i < 4; i++) {
        for (let j = 0; j < 3; j++) {
          // Cells of 1.4u on a 1.8u pitch leave gaps of 0.4u, and the parity of i + j alternates
          // the two opacities like a chessboard.
          c.rect(cx - 3.4 * u + i * 1.8 * u, cy - 2.6 * u + j * 1.8 * u, 1.4 * u, 1.4 * u, WHITE, (i + j) % 2 ? 0.55 : 0.9);
        }
      }
      break;
    case 'chart':
      // Canvas y grows downwards, so a bar's top is the baseline minus its height: the first bar,
      // of height 2, runs from cy + 0.8u to cy + 2.8u.
      [2, 3.5, 2.8, 4.6, 5.4].forEach((h, i) => c.rect(cx - 3.5 * u + i * 1.5 * u, cy + 2.8 * u - h * u, u, h * u, WHITE, 0.85));
      c.rect(cx - 4 * u, cy + 2.8 * u, 8 * u, 0.3 * u, WHITE, 0.95);
      break;
    case 'star':
      c.triangle(cx, cy - 3.2 * u, cx - 1.9 * u, cy + 2.6 * u, cx + 1.9 * u, cy + 2.6 * u, WHITE, 0.9);
      // Where the two triangles overlap, white is blended twice at 0.9, so the middle ends up
      // about 99% white, slightly brighter than the points.
      c.triangle(cx - 3 * u, cy - 0.9 * u, cx + 3 * u, cy - 0.9 * u, cx, cy + 1.3 * u, WHITE, 0.9);
      break;
    case 'wave':
      for (let x = 0; x < width; x++) {
        for (let k = 0; k < 3; k++) {
          // Dividing by width / 8 makes the sine run through 8 radians, about one and a quarter
          // waves, at any width. Each k lowers the band by 1.4u and shifts its phase by one
          // radian.
          const y = cy + k * 1.4 * u + Math.sin(x / (width / 8) + k) * u;
          // The band is built from columns one pixel wide, which is why x steps by single pixels.
          // Opacity falls from 0.7 to 0.55 to 0.4 going down.
          c.rect(x, Math.round(y), 1, Math.round(u * 0.35), WHITE, 0.7 - k * 0.15);
        }
      }
      break;
    case 'clipboard':
      c.rect(cx - 2.4 * u, cy - 3 * u, 4.8 * u, 6.2 * u, WHITE, 0.92);
      c.rect(cx - 1 * u, cy - 3.4 * u, 2 * u, 0.9 * u, hex(to), 0.9);
      for (let i = 0; i < 4; i++) {
        c.circle(cx - 1.5 * u, cy - 1.5 * u + i * 1.3 * u, 0.3 * u, hex(from), 0.9);
        // The bar is 0.5u high and starts 0.25u above the dot's centre, so dot and bar share a
        // middle line. The fourth row ends at cy + 2.65u, inside the sheet's lower edge at cy +
        // 3.2u.
        c.rect(cx - 0.9 * u, cy - 1.75 * u + i * 1.3 * u, 2.6 * u, 0.5 * u, hex(from), 0.5);
      }
      break;
  }
  return c;
}

/** A round-looking portrait placeholder: head and shoulders on a tinted square. */
function avatar(size: number, bg: string, fg: string): Canvas {
  const c = new Canvas(size, size);
  // At 90 degrees the gradient runs from bg at the top to fg at the bottom.
  c.gradient(hex(bg), hex(fg), 90);
  c.circle(size / 2, size * 0.4, size * 0.19, WHITE, 0.92);
  // The centre lies just below the canvas, so only the top of the circle shows as shoulders. At
  // size 200 it begins at y = 128, ten pixels under the head, which ends at 118.
  c.circle(size / 2, size * 1.02, size * 0.38, WHITE, 0.92);
  return c;
}

/**
 * File name to start colour, end colour and motif. The keys become the names on disk.
 */
const covers: Record<string, [string, string, Motif]> = {
  'course-sainik-class6.png': ['#1e3a8a', '#3b82f6', 'shield'],
  'course-maths-class6.png': ['#065f46', '#10b981', 'grid'],
  'course-premium-class9.png': ['#5b21b6', '#a855f7', 'star'],
  'course-science-class9.png': ['#0e7490', '#22d3ee', 'atom'],
  'course-english-class9.png': ['#9a3412', '#f97316', 'books'],
  'course-reasoning.png': ['#be123c', '#fb7185', 'chart'],
  'course-navodaya-class6.png': ['#334155', '#94a3b8', 'books'],
  'course-social-class9.png': ['#854d0e', '#facc15', 'wave'],
  'bundle-class6-series.png': ['#1d4ed8', '#60a5fa', 'clipboard'],
  'bundle-class9-series.png': ['#6d28d9', '#c084fc', 'clipboard'],
  'bundle-free-practice.png': ['#047857', '#34d399', 'clipboard'],
  'bundle-navodaya.png': ['#475569', '#cbd5e1', 'clipboard'],
  'course-placeholder.png': ['#64748b', '#cbd5e1', 'books'],
  'bundle-placeholder.png': ['#64748b', '#cbd5e1', 'clipboard'],
  'live-class.png': ['#9f1239', '#f43f5e', 'wave'],
};

// Carousel slides are 24:11, the frame the dashboard draws them in.
const slides: Record<string, [string, string, Motif]> = {
  'slide-admissions.png': ['#1e3a8a', '#2563eb', 'shield'],
  'slide-mock-tests.png': ['#7c2d12', '#f59e0b', 'clipboard'],
  'slide-live-classes.png': ['#831843', '#ec4899', 'wave'],
  'slide-premium.png': ['#4c1d95', '#8b5cf6', 'star'],
};

const avatars: Record<string, [string, string]> = {
  'avatar.png': ['#94a3b8', '#cbd5e1'],
  'teacher-meera.png': ['#1d4ed8', '#93c5fd'],
  'teacher-rajiv.png': ['#166534', '#86efac'],
  'teacher-ananya.png': ['#9d174d', '#f9a8d4'],
  'teacher-vikram.png': ['#92400e', '#fcd34d'],
  'student-aarav.png': ['#0369a1', '#7dd3fc'],
  'student-kabir.png': ['#6d28d9', '#c4b5fd'],
};

/**
 * Replaces a file of the same name, so the script can be run again after a change.
 */
function write(name: string, canvas: Canvas): void {
  const png = canvas.toPng();
  writeFileSync(join(OUT, name), png);
  console.log(`${name.padEnd(28)} ${canvas.width}x${canvas.height} ${png.length} bytes`);
}

// Must run before the first write, since writeFileSync does not create folders; with recursive
// set, an existing folder is no error.
mkdirSync(OUT, { recursive: true });
for (const [name, [from, to, motif]] of Object.entries(covers)) write(name, cover(480, 270, from, to, motif));
for (const [name, [from, to, motif]] of Object.entries(slides)) write(name, cover(720, 330, from, to, motif));
for (const [name, [bg, fg]] of Object.entries(avatars)) write(name, avatar(200, bg, fg));

// Onboarding illustrations: square, one motif each.
write('onboarding-1.png', cover(400, 400, '#2563eb', '#60a5fa', 'books'));
write('onboarding-2.png', cover(400, 400, '#7c3aed', '#c084fc', 'clipboard'));
write('onboarding-3.png', cover(400, 400, '#059669', '#34d399', 'chart'));

// Launch background: a diagonal lattice meant to be tiled, drawn in transparency only, so the
// app can tint it white and fade it over the splash gradient.
{
  // Has to stay a multiple of 16, the spacing of the lines, or the lattice would break at the
  // seams between tiles.
  const size = 128;
  const lattice = (x: number, y: number) => {
    const rising = (x + y) % 16 === 0 ? 0.9 : 0;
    // Adding size keeps the left operand positive without moving the lines, because 128 is itself
    // a multiple of 16.
    const falling = (x - y + size) % 16 === 0 ? 0.55 : 0;
    // Where two lines cross, the stronger one wins instead of the sum, so opacity never exceeds
    // 0.9.
    return Math.max(rising, falling);
  };
  const png = maskPng(size, size, lattice);
  writeFileSync(join(OUT, 'launch-texture.png'), png);
  console.log(`${'launch-texture.png'.padEnd(28)} ${size}x${size} ${png.length} bytes`);
}

// The academy's logo (logo.png here) is rendered from assets/brand/logo.svg by scripts/brand-assets.mjs.
