// Figures of the mental ability section, drawn as small SVG files. A figure is a list of
// shapes, each a base shape turned by a transform of the square (a rotation by a multiple of
// 45 degrees, optionally mirrored left to right first). Questions are built from these models,
// so every answer is a fact about the transforms, which the seed test checks again.
import { createHash } from 'node:crypto';

/** A rotation clockwise in degrees (multiples of 45), after an optional left-right mirror. */
export type Turn = { mirror: boolean; rotation: number };

export const IDENTITY: Turn = { mirror: false, rotation: 0 };

const norm = (degrees: number) => ((degrees % 360) + 360) % 360;

/** `second` applied after `first`. Mirroring reverses the sense of the rotations that follow. */
export function compose(first: Turn, second: Turn): Turn {
  if (!second.mirror) return { mirror: first.mirror, rotation: norm(first.rotation + second.rotation) };
  return { mirror: !first.mirror, rotation: norm(second.rotation - first.rotation) };
}

export const rotate = (degrees: number): Turn => ({ mirror: false, rotation: norm(degrees) });
/** The mirror image in a mirror held upright beside the figure (left and right swap). */
export const MIRROR_UPRIGHT: Turn = { mirror: true, rotation: 0 };
/** The image in water below the figure (top and bottom swap): a left-right mirror turned 180. */
export const MIRROR_WATER: Turn = { mirror: true, rotation: 180 };

export const sameTurn = (a: Turn, b: Turn) => a.mirror === b.mirror && norm(a.rotation) === norm(b.rotation);

/** Shapes without any symmetry, so that every transform of one draws a different figure. */
export type BaseShape =
  'flag' | 'boot' | 'hook' | 'arrow' | 'triangle' | 'square' | 'pentagon' | 'hexagon' | 'circle' | 'dots' | 'quadrant';

export type Figure = {
  shape: BaseShape;
  turn?: Turn;
  filled?: boolean;
  /** Dots for `dots`; the shaded quarter (0 top left, clockwise) for `quadrant`. */
  count?: number;
};

// Outlines on a 100 × 100 cell, centred on (50, 50).
const OUTLINES: Partial<Record<BaseShape, [number, number][]>> = {
  flag: [
    [30, 85],
    [30, 15],
    [75, 28],
    [38, 42],
    [38, 85],
  ],
  boot: [
    [35, 15],
    [50, 15],
    [50, 62],
    [80, 62],
    [80, 80],
    [35, 80],
  ],
  hook: [
    [25, 20],
    [70, 20],
    [70, 78],
    [45, 78],
    [45, 62],
    [56, 62],
    [56, 34],
    [25, 34],
  ],
  arrow: [
    [50, 12],
    [78, 44],
    [60, 44],
    [60, 88],
    [40, 88],
    [40, 44],
    [22, 44],
  ],
};

function polygonPoints(sides: number, radius = 34): [number, number][] {
  return Array.from({ length: sides }, (_, k) => {
    const angle = (-90 + (360 / sides) * k) * (Math.PI / 180);
    return [50 + radius * Math.cos(angle), 50 + radius * Math.sin(angle)];
  });
}

const SIDES: Partial<Record<BaseShape, number>> = { triangle: 3, square: 4, pentagon: 5, hexagon: 6 };

const INK = '#1e293b';
const SHADE = '#2563eb';
const round = (value: number) => Math.round(value * 10) / 10;

/** The SVG elements of one figure in a 100 × 100 cell whose left edge is at `x`. */
function cell(figure: Figure, x: number): string {
  const turn = figure.turn ?? IDENTITY;
  const transform = `translate(${x} 0) rotate(${turn.rotation} 50 50)${turn.mirror ? ' translate(100 0) scale(-1 1)' : ''}`;
  const fill = figure.filled ? INK : 'none';
  const stroke = `stroke="${INK}" stroke-width="4" stroke-linejoin="round"`;
  const outline = OUTLINES[figure.shape] ?? (SIDES[figure.shape] ? polygonPoints(SIDES[figure.shape]!) : null);
  let body: string;
  if (outline) {
    body = `<polygon points="${outline.map(([px, py]) => `${round(px)},${round(py)}`).join(' ')}" fill="${fill}" ${stroke}/>`;
  } else if (figure.shape === 'circle') {
    body = `<circle cx="50" cy="50" r="32" fill="${fill}" ${stroke}/>`;
  } else if (figure.shape === 'dots') {
    const count = figure.count ?? 1;
    const dots = Array.from({ length: count }, (_, k) => {
      const row = Math.floor(k / 4);
      const column = k % 4;
      return `<circle cx="${20 + column * 20}" cy="${20 + row * 20}" r="6" fill="${INK}"/>`;
    });
    body = `<rect x="8" y="8" width="84" height="84" rx="8" fill="none" stroke="#94a3b8" stroke-width="2"/>${dots.join('')}`;
  } else {
    // A square in four quarters with one shaded.
    const quarter = figure.count ?? 0;
    const corners: [number, number][] = [
      [15, 15],
      [50, 15],
      [50, 50],
      [15, 50],
    ];
    const [qx, qy] = corners[quarter % 4];
    body = `<rect x="${qx}" y="${qy}" width="35" height="35" fill="${SHADE}"/><rect x="15" y="15" width="70" height="70" fill="none" ${stroke}/><path d="M50 15V85M15 50H85" ${stroke}/>`;
  }
  return `<g transform="${transform}">${body}</g>`;
}

const QUESTION_MARK = (x: number) =>
  `<g transform="translate(${x} 0)"><rect x="10" y="10" width="80" height="80" rx="10" fill="#f1f5f9" stroke="#94a3b8" stroke-width="2" stroke-dasharray="6 5"/><text x="50" y="66" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#475569">?</text></g>`;

/** A row of figures (a `null` is the missing one, drawn as "?"): 400 × 100 for four cells. */
export function rowSvg(figures: (Figure | null)[], separators = false): string {
  const width = figures.length * 100;
  const cells = figures.map((figure, index) => (figure ? cell(figure, index * 100) : QUESTION_MARK(index * 100))).join('');
  const lines = separators
    ? figures
        .slice(1)
        .map((_, index) => `<path d="M${(index + 1) * 100} 10V90" stroke="#cbd5e1" stroke-width="2"/>`)
        .join('')
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 100" width="${width}" height="100"><rect width="${width}" height="100" fill="#ffffff"/>${lines}${cells}</svg>`;
}

/** A 2 × 2 pattern drawn on a 400 × 100 canvas (the pattern in the middle), one quarter "?". */
export function gridSvg(quarters: (Figure | null)[]): string {
  const place = (index: number) => {
    const x = 150 + (index % 2) * 50;
    const y = Math.floor(index / 2) * 50;
    const figure = quarters[index];
    return `<g transform="translate(${x} ${y}) scale(0.5)">${figure ? cell(figure, 0) : QUESTION_MARK(0)}</g>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 100" width="400" height="100"><rect width="400" height="100" fill="#ffffff"/><rect x="150" y="0" width="100" height="100" fill="none" stroke="#cbd5e1" stroke-width="2"/><path d="M200 0V100M150 50H250" stroke="#cbd5e1" stroke-width="2"/>${quarters.map((_, index) => place(index)).join('')}</svg>`;
}

/** One option's figure: 100 × 100. */
export function optionSvg(figure: Figure): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><rect width="100" height="100" fill="#ffffff"/>${cell(figure, 0)}</svg>`;
}

/** Figure files by name; a name carries its content's hash, so a changed figure is a new address. */
export class FigureFiles {
  readonly files = new Map<string, string>();

  add(stem: string, svg: string): string {
    const hash = createHash('sha256').update(svg).digest('hex').slice(0, 10);
    const name = `${stem}-${hash}.svg`;
    this.files.set(name, svg);
    return `/figures/${name}`;
  }
}

/** One figure in the middle of a 400 × 100 canvas, with extra marks (a mirror's line) over it. */
export function centredSvg(figure: Figure, extra = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 100" width="400" height="100"><rect width="400" height="100" fill="#ffffff"/>${cell(figure, 150)}${extra}</svg>`;
}
