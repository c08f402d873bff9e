// The mental ability section of the JNVST mock: 40 figure questions in 10 parts of 4, every
// figure drawn by figures.ts. Each question comes with its model (what the figures show), which
// the seed test solves again on its own; the model never reaches the service.
import {
  FigureFiles,
  centredSvg,
  IDENTITY,
  MIRROR_UPRIGHT,
  MIRROR_WATER,
  compose,
  gridSvg,
  optionSvg,
  rotate,
  rowSvg,
  type BaseShape,
  type Figure,
  type Turn,
} from './figures';
import type { SeedQuestion } from './types';

/**
 * Each variant keeps the numbers its figures were drawn from, and none holds the index of the
 * right option, so a solver has to work the answer out. Series starts and steps are degrees, dots
 * or quarter numbers depending on the kind. Where `options` exists, it is in the order the options
 * are shown. `odd-sides` and `odd-dots` have none because their four values are themselves the
 * options. `missing` in `pattern` counts row by row, not clockwise.
 */
export type FigureModel =
  | { kind: 'rotation-series'; shape: BaseShape; start: number; step: number; options: number[] }
  | { kind: 'count-series'; start: number; step: number; options: number[] }
  | { kind: 'quadrant-series'; start: number; options: number[] }
  | { kind: 'odd-sides'; sides: number[] }
  | { kind: 'odd-dots'; dots: number[] }
  | { kind: 'mirror'; axis: 'upright' | 'water'; shape: BaseShape; base: Turn; options: Turn[] }
  | { kind: 'analogy'; shape: BaseShape; a: Turn; a2: Turn; b: Turn; options: Turn[] }
  | { kind: 'same-figure'; shape: BaseShape; base: Turn; options: Turn[] }
  | { kind: 'pattern'; shape: BaseShape; base: Turn; missing: number; options: Turn[] };

/**
 * Each builder below fills both halves from the same local values, so the drawing, the texts and
 * the model change together. Keep it that way when editing a builder.
 */
export type FigureQuestion = { question: SeedQuestion; model: FigureModel };

/**
 * Indexed by option position, for the labels, the file names and the explanations that name an
 * option.
 */
const LETTERS = ['A', 'B', 'C', 'D'];
/**
 * Shapes for the questions that mirror a figure. The arrow is left out because its outline is the
 * same on both sides of its vertical middle line, so its upright mirror image would look just like
 * the original and two options could match.
 */
const ASYMMETRIC: BaseShape[] = ['flag', 'boot', 'hook'];
/**
 * English and Hindi names used in explanations and alternative texts. Circle, dots and quadrant
 * have no entry; the dot and quarter builders word their own texts.
 */
const NAMES: Record<string, [string, string]> = {
  flag: ['flag', 'झंडा'],
  boot: ['boot', 'जूता'],
  hook: ['hook', 'हुक'],
  arrow: ['arrow', 'तीर'],
  triangle: ['triangle', 'त्रिभुज'],
  square: ['square', 'वर्ग'],
  pentagon: ['pentagon', 'पंचभुज'],
  hexagon: ['hexagon', 'षट्भुज'],
};

/** Alternative texts for a turned shape, in English and in Hindi. */
function describe(shape: BaseShape, turn: Turn): [string, string] {
  // A shape without an entry falls back to its own key in both languages.
  const [en, hi] = NAMES[shape] ?? [shape, shape];
  const mirrored = turn.mirror ? [' mirrored left to right', ' बाएँ-दाएँ उलटा'] : ['', ''];
  // The English part starts with "and", which suits a mirrored figure; the return below drops that
  // word when no mirroring comes before it. The rotation is compared with exactly 0, so it must
  // already be normalised, as `rotate` and `compose` leave it.
  const turned = turn.rotation === 0 ? ['', ''] : [` and turned ${turn.rotation}° clockwise`, `, घड़ी की दिशा में ${turn.rotation}° घुमाया हुआ`];
  if (!turn.mirror && turn.rotation === 0) return [`the ${en} upright`, `सीधा ${hi}`];
  // For a plain 90 degree turn, "the flag and turned 90° clockwise" becomes "the flag turned 90°
  // clockwise". With a mirror the text stays "the flag mirrored left to right and turned 270°
  // clockwise".
  return [
    `the ${en}${mirrored[0]}${turned[0]}`.replace(' and turned', turn.mirror ? ' and turned' : ' turned'),
    `${hi}${mirrored[1]}${turned[1]}`,
  ];
}

/** Puts the right option at `at`, keeping the wrong ones in order. */
function placeAt<T>(right: T, wrong: T[], at: number): { options: T[]; correct: number } {
  // With three wrong options and `at` from 0 to 3 the result has four entries. For example, right
  // 7, wrong [6, 8, 9] and `at` 1 give [6, 7, 8, 9]. Wrong options past the third are dropped.
  return { options: [...wrong.slice(0, at), right, ...wrong.slice(at, 3)], correct: at };
}

/**
 * `alt` and `alt_hi` describe the question's own image; the alternative texts of the options
 * travel with each option instead.
 */
type Texts = { text: string; text_hi: string; explanation: string; explanation_hi: string; alt: string; alt_hi: string };

/**
 * Shared last step of every builder: draws and stores the option figures, stores the question
 * image if there is one, and assembles the question. `options` must already be in display order,
 * with `correct` as the index into it. `stem` must be unique to the question, since the file names
 * start with it.
 */
function build(
  files: FigureFiles,
  stem: string,
  texts: Texts,
  image: string | null,
  options: { figure: Figure; alt: [string, string] }[],
  correct: number,
): SeedQuestion {
  // The options' visible text is only a letter; what each one shows is in its image and
  // alternative text. There may be at most four options, because a fifth has no letter and
  // `toLowerCase` would throw.
  const question: SeedQuestion = {
    text: texts.text,
    text_hi: texts.text_hi,
    options: options.map((_, index) => `Figure ${LETTERS[index]}`),
    options_hi: options.map((_, index) => `आकृति ${LETTERS[index]}`),
    correct,
    explanation: texts.explanation,
    explanation_hi: texts.explanation_hi,
    section: 'mental',
    option_images: options.map((option, index) => files.add(`${stem}-${LETTERS[index].toLowerCase()}`, optionSvg(option.figure))),
    option_alts: options.map((option) => option.alt[0]),
    option_alts_hi: options.map((option) => option.alt[1]),
  };
  // The odd-one-out questions pass null, as their four options are the whole question. The image
  // fields then stay unset and the empty `alt` texts given there are not read.
  if (image) {
    question.image = files.add(stem, image);
    question.image_alt = texts.alt;
    question.image_alt_hi = texts.alt_hi;
  }
  return question;
}

/**
 * Three figures turned by a constant step, then the fourth to find. The first two questions step
 * by 45 degrees and the last two by 90, starting at 0, 90, 180 and 270.
 */
function rotationSeries(files: FigureFiles, i: number): FigureQuestion {
  // Neither shape looks the same after a turn of less than 360 degrees, so the four rotations
  // offered are four different pictures.
  const shape: BaseShape = i % 2 === 0 ? 'arrow' : 'flag';
  const start = (i * 90) % 360;
  const step = i < 2 ? 45 : 90;
  const next = (start + 3 * step) % 360;
  // The wrong options repeat the last figure shown, go one step too far, or point the opposite
  // way. For `i` = 0 (start 0, step 45) the answer is 135 and these are 90, 180 and 315. With a
  // step of 90, four steps come back to the start, and the options are the four quarter turns.
  const wrong = [start + 2 * step, start + 4 * step, start + 3 * step + 180].map((value) => value % 360);
  const placed = placeAt(next, wrong, i % 4);
  // `rotate` wraps the sum, so for `i` = 2 the third figure is at 180 + 180 = 360, drawn as 0. The
  // alternative texts below take the same remainder to agree with the drawing.
  const row = [0, 1, 2].map((k): Figure => ({ shape, turn: rotate(start + k * step) }));
  const [en, hi] = NAMES[shape];
  const question = build(
    files,
    `ma-rotation-${i + 1}`,
    {
      text: 'Which figure comes next in the series?',
      text_hi: 'श्रृंखला में अगली आकृति कौन-सी है?',
      explanation: `The ${en} turns ${step}° clockwise at each step, so the next figure is turned ${next}° from upright.`,
      explanation_hi: `${hi} हर बार घड़ी की दिशा में ${step}° घूमता है, इसलिए अगली आकृति सीधी स्थिति से ${next}° घूमी होगी।`,
      alt: `Three figures: the ${en} turned ${start}°, ${(start + step) % 360}° and ${(start + 2 * step) % 360}° clockwise, then a question mark.`,
      alt_hi: `तीन आकृतियाँ: ${hi} ${start}°, ${(start + step) % 360}° और ${(start + 2 * step) % 360}° घुमाया हुआ, फिर प्रश्नचिह्न।`,
    },
    rowSvg([...row, null], true),
    placed.options.map((rotation) => ({ figure: { shape, turn: rotate(rotation) }, alt: describe(shape, rotate(rotation)) })),
    placed.correct,
  );
  return { question, model: { kind: 'rotation-series', shape, start, step, options: placed.options } };
}

/**
 * Three boxes of dots growing by two, starting from 1 to 4 dots.
 */
function countSeries(files: FigureFiles, i: number): FigureQuestion {
  const start = 1 + i;
  const step = 2;
  const next = start + 3 * step;
  // For `i` = 0 the series is 1, 3, 5, the answer 7 and the options [6, 7, 8, 9]. The largest
  // count drawn is 12, for `i` = 3 (10 + 2). A box holds four rows of four dots, so counts above
  // 16 would fall outside its frame.
  const placed = placeAt(next, [next - 1, next + 1, next + step], (i + 1) % 4);
  const dotsAlt = (count: number): [string, string] => [`${count} dots`, `${count} बिंदु`];
  const question = build(
    files,
    `ma-dots-${i + 1}`,
    {
      text: 'Which figure comes next in the series?',
      text_hi: 'श्रृंखला में अगली आकृति कौन-सी है?',
      explanation: `Each figure has ${step} more dots than the one before: ${start + 2 * step} + ${step} = ${next}.`,
      explanation_hi: `हर आकृति में पिछली से ${step} बिंदु अधिक हैं: ${start + 2 * step} + ${step} = ${next}।`,
      alt: `Three boxes with ${start}, ${start + step} and ${start + 2 * step} dots, then a question mark.`,
      alt_hi: `तीन खाने जिनमें ${start}, ${start + step} और ${start + 2 * step} बिंदु हैं, फिर प्रश्नचिह्न।`,
    },
    rowSvg([...[0, 1, 2].map((k): Figure => ({ shape: 'dots', count: start + k * step })), null], true),
    placed.options.map((count) => ({ figure: { shape: 'dots', count }, alt: dotsAlt(count) })),
    placed.correct,
  );
  return { question, model: { kind: 'count-series', start, step, options: placed.options } };
}

/**
 * The order must match the quarter numbers that `cell` draws for `quadrant`, clockwise from the
 * top left. Otherwise the texts would name a different quarter from the one shaded.
 */
const QUARTERS: [string, string][] = [
  ['top left', 'ऊपर बायाँ'],
  ['top right', 'ऊपर दायाँ'],
  ['bottom right', 'नीचे दायाँ'],
  ['bottom left', 'नीचे बायाँ'],
];

function quadrantSeries(files: FigureFiles, i: number): FigureQuestion {
  const start = i % 4;
  // Three steps clockwise from the start is the one quarter the row has not shown yet, so the
  // wrong options are exactly the three shown. For `i` = 1 the row shades 1, 2 and 3 and the
  // answer wraps round to 0.
  const next = (start + 3) % 4;
  const wrong = [0, 1, 2, 3].filter((quarter) => quarter !== next);
  const placed = placeAt(next, wrong, (i + 2) % 4);
  const alt = (quarter: number): [string, string] => [
    `a square with its ${QUARTERS[quarter][0]} quarter shaded`,
    `वर्ग जिसका ${QUARTERS[quarter][1]} भाग रंगा है`,
  ];
  const question = build(
    files,
    `ma-quarter-${i + 1}`,
    {
      text: 'Which figure comes next in the series?',
      text_hi: 'श्रृंखला में अगली आकृति कौन-सी है?',
      explanation: `The shaded quarter moves one place clockwise each time, so next it is the ${QUARTERS[next][0]} quarter.`,
      explanation_hi: `रंगा हुआ भाग हर बार घड़ी की दिशा में एक स्थान आगे बढ़ता है, इसलिए अगली बार ${QUARTERS[next][1]} भाग रंगा होगा।`,
      alt: `Three squares with the ${QUARTERS[start][0]}, ${QUARTERS[(start + 1) % 4][0]} and ${QUARTERS[(start + 2) % 4][0]} quarter shaded, then a question mark.`,
      alt_hi: `तीन वर्ग जिनमें क्रम से ${QUARTERS[start][1]}, ${QUARTERS[(start + 1) % 4][1]} और ${QUARTERS[(start + 2) % 4][1]} भाग रंगा है, फिर प्रश्नचिह्न।`,
    },
    rowSvg([...[0, 1, 2].map((k): Figure => ({ shape: 'quadrant', count: (start + k) % 4 })), null], true),
    placed.options.map((quarter) => ({ figure: { shape: 'quadrant', count: quarter }, alt: alt(quarter) })),
    placed.correct,
  );
  return { question, model: { kind: 'quadrant-series', start, options: placed.options } };
}

const POLYGONS: BaseShape[] = ['triangle', 'square', 'pentagon', 'hexagon'];
/**
 * Repeats the side counts that figures.ts keeps private for drawing. The two tables must agree, or
 * the explanations and the model would contradict the pictures.
 */
const SIDE_COUNT: Record<string, number> = { triangle: 3, square: 4, pentagon: 5, hexagon: 6 };

function oddSides(files: FigureFiles, i: number): FigureQuestion {
  const common = POLYGONS[i % 4];
  // The offset is 1, 2 or 3, never a multiple of 4, so the odd polygon always differs from the
  // common one. The pairs for `i` = 0 to 3 are triangle and square, square and hexagon, pentagon
  // and square, hexagon and triangle.
  const odd = POLYGONS[(i + 1 + (i % 3)) % 4];
  const at = (i + 3) % 4;
  const shapes = [0, 1, 2, 3].map((k) => (k === at ? odd : common));
  const [commonEn, commonHi] = NAMES[common];
  // Turn and fill vary with the position alone, and two of the four figures are filled, so neither
  // points to the odd one. Only the number of sides does.
  const question = build(
    files,
    `ma-odd-sides-${i + 1}`,
    {
      text: 'Which figure is different from the others?',
      text_hi: 'कौन-सी आकृति बाक़ी आकृतियों से भिन्न है?',
      explanation: `Three figures are ${commonEn}s with ${SIDE_COUNT[common]} sides, drawn at different turns; figure ${LETTERS[at]} has ${SIDE_COUNT[odd]} sides.`,
      explanation_hi: `तीन आकृतियाँ ${SIDE_COUNT[common]} भुजाओं वाले ${commonHi} हैं, अलग-अलग घुमाव में; आकृति ${LETTERS[at]} की ${SIDE_COUNT[odd]} भुजाएँ हैं।`,
      alt: '',
      alt_hi: '',
    },
    null,
    shapes.map((shape, k) => ({
      figure: { shape, turn: rotate(k * 45), filled: k % 2 === 1 },
      alt: [`a ${NAMES[shape][0]}`, NAMES[shape][1]] as [string, string],
    })),
    at,
  );
  return { question, model: { kind: 'odd-sides', sides: shapes.map((shape) => SIDE_COUNT[shape]) } };
}

function oddDots(files: FigureFiles, i: number): FigureQuestion {
  const common = 3 + i;
  const at = i % 4;
  // The odd box has just one dot more, so the boxes must be counted. For `i` = 0 the counts are
  // [4, 3, 3, 3], and for `i` = 3 they are [6, 6, 6, 7].
  const dots = [0, 1, 2, 3].map((k) => (k === at ? common + 1 : common));
  const question = build(
    files,
    `ma-odd-dots-${i + 1}`,
    {
      text: 'Which figure is different from the others?',
      text_hi: 'कौन-सी आकृति बाक़ी आकृतियों से भिन्न है?',
      explanation: `Three figures have ${common} dots; figure ${LETTERS[at]} has ${common + 1}.`,
      explanation_hi: `तीन आकृतियों में ${common} बिंदु हैं; आकृति ${LETTERS[at]} में ${common + 1} हैं।`,
      alt: '',
      alt_hi: '',
    },
    null,
    dots.map((count) => ({ figure: { shape: 'dots', count }, alt: [`${count} dots`, `${count} बिंदु`] as [string, string] })),
    at,
  );
  return { question, model: { kind: 'odd-dots', dots } };
}

function mirror(files: FigureFiles, i: number, axis: 'upright' | 'water'): FigureQuestion {
  const shape = ASYMMETRIC[i % 3];
  const base = rotate((i * 90) % 360);
  // The base turn comes first and the mirror second; swapping the arguments gives another figure.
  // For a base of 90 the upright image is mirrored and turned 270, while the swapped order would
  // give mirrored and turned 90, which is the water image.
  const image = compose(base, axis === 'upright' ? MIRROR_UPRIGHT : MIRROR_WATER);
  const other = compose(base, axis === 'upright' ? MIRROR_WATER : MIRROR_UPRIGHT);
  // The wrong options are the unchanged figure, the figure turned upside down and the image in the
  // other kind of mirror. Two of the four are mirrored and two are not, and on a shape without
  // symmetry all four look different.
  const placed = placeAt(image, [base, compose(base, rotate(180)), other], (i + (axis === 'water' ? 1 : 0)) % 4);
  const [en, hi] = NAMES[shape];
  const where =
    axis === 'upright'
      ? ['a mirror is held upright on its right', 'उसके दाईं ओर सीधा दर्पण रखा जाए']
      : ['it is reflected in water below it', 'उसका प्रतिबिंब नीचे पानी में देखा जाए'];
  const question = build(
    files,
    `ma-mirror-${axis}-${i + 1}`,
    {
      text: `Which figure is the image of the figure when ${where[0]}?`,
      text_hi: `यदि ${where[1]}, तो आकृति का प्रतिबिंब कौन-सा होगा?`,
      explanation:
        axis === 'upright'
          ? 'An upright mirror swaps left and right and keeps top and bottom.'
          : 'Water swaps top and bottom and keeps left and right.',
      explanation_hi:
        axis === 'upright'
          ? 'सीधा दर्पण बाएँ और दाएँ को बदल देता है, ऊपर और नीचे वही रहते हैं।'
          : 'पानी ऊपर और नीचे को बदल देता है, बाएँ और दाएँ वही रहते हैं।',
      alt: `A ${en}: ${describe(shape, base)[0]}, with a ${axis === 'upright' ? 'mirror line on its right' : 'water line below it'}.`,
      alt_hi: `एक ${hi}: ${describe(shape, base)[1]}, ${axis === 'upright' ? 'दाईं ओर दर्पण की रेखा' : 'नीचे पानी की रेखा'}।`,
    },
    mirrorSvg({ shape, turn: base }, axis),
    placed.options.map((turn) => ({ figure: { shape, turn }, alt: describe(shape, turn) })),
    placed.correct,
  );
  return { question, model: { kind: 'mirror', axis, shape, base, options: placed.options } };
}

/** The figure with the line of the mirror beside it (upright) or the water below it. */
function mirrorSvg(figure: Figure, axis: 'upright' | 'water'): string {
  // `centredSvg` draws the figure in the cell from x = 150 to 250, so the upright line at 262
  // stands just right of it, and the water line at y = 96 runs a little past it on both sides.
  // Moving that cell means moving these lines too.
  const line =
    axis === 'upright'
      ? '<path d="M262 5V95" stroke="#2563eb" stroke-width="4" stroke-dasharray="8 5"/>'
      : '<path d="M140 96H260" stroke="#2563eb" stroke-width="4" stroke-dasharray="8 5"/>';
  return centredSvg(figure, line);
}

function analogy(files: FigureFiles, i: number): FigureQuestion {
  const shapeA = ASYMMETRIC[i % 3];
  // The next shape in the list, so the two pairs never share a shape and only the change carries
  // over.
  const shape = ASYMMETRIC[(i + 1) % 3];
  // Even questions turn the first figure by 90 degrees, odd ones mirror it. The third figure is
  // upright for the even ones and already turned by 90 for the odd ones, where the answer is
  // mirrored and turned 270.
  const change = i % 2 === 0 ? rotate(90) : MIRROR_UPRIGHT;
  const a = IDENTITY;
  const a2 = compose(a, change);
  const b = rotate(i % 2 === 0 ? 0 : 90);
  const answer = compose(b, change);
  // The third figure unchanged, turned by 180, and given the other kind of change. The last one
  // swaps the two rules used for `change`, so the conditions on `i` here and there must stay in
  // step.
  const wrong = [b, compose(b, rotate(180)), compose(b, i % 2 === 0 ? MIRROR_UPRIGHT : rotate(90))];
  const placed = placeAt(answer, wrong, (i + 2) % 4);
  const rule =
    i % 2 === 0 ? ['is turned 90° clockwise', 'घड़ी की दिशा में 90° घूम जाती है'] : ['is mirrored left to right', 'बाएँ-दाएँ उलट जाती है'];
  const question = build(
    files,
    `ma-analogy-${i + 1}`,
    {
      text: 'The first two figures are related. Which figure is related to the third in the same way?',
      text_hi: 'पहली दो आकृतियों में एक संबंध है। तीसरी आकृति से उसी प्रकार संबंधित आकृति कौन-सी है?',
      explanation: `The first figure ${rule[0]} to give the second; the third figure ${rule[0]} in the same way.`,
      explanation_hi: `पहली आकृति ${rule[1]} और दूसरी बनती है; तीसरी आकृति भी उसी प्रकार ${rule[1]}।`,
      alt: `${describe(shapeA, a)[0]} is to ${describe(shapeA, a2)[0]} as ${describe(shape, b)[0]} is to a question mark.`,
      alt_hi: `${describe(shapeA, a)[1]} : ${describe(shapeA, a2)[1]} :: ${describe(shape, b)[1]} : ?`,
    },
    rowSvg([{ shape: shapeA, turn: a }, { shape: shapeA, turn: a2 }, { shape, turn: b }, null], true),
    placed.options.map((turn) => ({ figure: { shape, turn }, alt: describe(shape, turn) })),
    placed.correct,
  );
  // The model records the change of the first pair, as the figures show it.
  return { question, model: { kind: 'analogy', shape, a, a2, b, options: placed.options } };
}

function sameFigure(files: FigureFiles, i: number): FigureQuestion {
  const shape = ASYMMETRIC[(i + 2) % 3];
  const base = rotate((i * 45) % 360);
  // Adds 90, 180 or 270 degrees but never 0, so the answer never merely repeats the given figure.
  // For `i` = 2 the base of 90 plus 270 wraps to upright.
  const answer = compose(base, rotate(90 + 90 * (i % 3)));
  // Composing one mirror into a turn flips its `mirror` flag, and no later rotation flips it back,
  // so these three can never equal the answer. For `i` = 1 (base 45) they are mirrored and turned
  // 315, 45 and 135.
  const wrong = [
    compose(base, MIRROR_UPRIGHT),
    compose(base, compose(MIRROR_UPRIGHT, rotate(90))),
    compose(base, compose(MIRROR_UPRIGHT, rotate(180))),
  ];
  const placed = placeAt(answer, wrong, (i + 1) % 4);
  const [en, hi] = NAMES[shape];
  const question = build(
    files,
    `ma-same-${i + 1}`,
    {
      text: 'Which figure is the same as the given figure, only turned?',
      text_hi: 'कौन-सी आकृति दी गई आकृति जैसी ही है, केवल घुमाई हुई?',
      explanation: `Only figure ${LETTERS[placed.correct]} is the ${en} turned; the others are its mirror image, which no turning can give.`,
      explanation_hi: `केवल आकृति ${LETTERS[placed.correct]} घुमाया हुआ ${hi} है; बाक़ी उसके दर्पण प्रतिबिंब हैं, जो घुमाने से नहीं बनते।`,
      alt: `The given figure: ${describe(shape, base)[0]}.`,
      alt_hi: `दी गई आकृति: ${describe(shape, base)[1]}।`,
    },
    centredSvg({ shape, turn: base }),
    placed.options.map((turn) => ({ figure: { shape, turn }, alt: describe(shape, turn) })),
    placed.correct,
  );
  return { question, model: { kind: 'same-figure', shape, base, options: placed.options } };
}

/** The four quarters of a pattern symmetric about both middle lines: the figure, its upright mirror, its water image, both. */
export const PATTERN_QUARTERS: Turn[] = [IDENTITY, MIRROR_UPRIGHT, MIRROR_WATER, rotate(180)];

function pattern(files: FigureFiles, i: number): FigureQuestion {
  const shape = ASYMMETRIC[i % 3];
  // Alternates between an upright and a quarter-turned figure, so questions 1 and 4, which share
  // the flag, still differ.
  const base = rotate((i % 2) * 90);
  const missing = (i + 1) % 4;
  // The base is turned first and then reflected into its quarter, which keeps the pattern
  // symmetric for a turned base too. A base of 90 gives 90, mirrored 270, mirrored 90 and 270. The
  // order is row by row, as `gridSvg` places them.
  const quarters = PATTERN_QUARTERS.map((turn) => compose(base, turn));
  const answer = quarters[missing];
  // The other options are the three quarters still visible in the pattern, so the place of the gap
  // decides the answer, not the look of a single figure.
  const wrong = quarters.filter((_, k) => k !== missing);
  const placed = placeAt(answer, wrong, i % 4);
  // The list [0, 1, 3, 2] in the texts turns the row-by-row index into the clockwise one of
  // `QUARTERS`. A `missing` of 2 is the bottom left, which is entry 3 there.
  const question = build(
    files,
    `ma-pattern-${i + 1}`,
    {
      text: 'Which figure completes the pattern?',
      text_hi: 'कौन-सी आकृति पैटर्न को पूरा करती है?',
      explanation:
        'The pattern is the same on both sides of each middle line: each quarter is the mirror image of the quarter beside it and of the quarter above or below it.',
      explanation_hi: 'पैटर्न दोनों बीच की रेखाओं के दोनों ओर एक जैसा है: हर भाग अपने बगल वाले और ऊपर या नीचे वाले भाग का दर्पण प्रतिबिंब है।',
      alt: `A square pattern in four quarters, each a mirror image of its neighbours, with the ${QUARTERS[[0, 1, 3, 2][missing]][0]} quarter missing.`,
      alt_hi: `चार भागों वाला पैटर्न, हर भाग पड़ोसी भाग का दर्पण प्रतिबिंब, ${QUARTERS[[0, 1, 3, 2][missing]][1]} भाग ग़ायब।`,
    },
    gridSvg(quarters.map((turn, k): Figure | null => (k === missing ? null : { shape, turn }))),
    placed.options.map((turn) => ({ figure: { shape, turn }, alt: describe(shape, turn) })),
    placed.correct,
  );
  return { question, model: { kind: 'pattern', shape, base, missing, options: placed.options } };
}

/** The 40 figure questions, in ten parts of four, and the figure files they name. */
export function jnvFigureQuestions(): { questions: FigureQuestion[]; files: Map<string, string> } {
  // One store per call, shared by all builders, so the returned map holds the files of this set
  // only.
  const files = new FigureFiles();
  // The builders count on `i` running from 0 to 3: their answer positions, distinct options and
  // dot counts are worked out for that range.
  const four = (make: (files: FigureFiles, i: number) => FigureQuestion) => [0, 1, 2, 3].map((i) => make(files, i));
  // Within each part the right option falls once on each of A, B, C and D, because every builder
  // shifts its position by one with `i`. Over the whole section each letter is right ten times.
  const questions = [
    ...four(rotationSeries),
    ...four(countSeries),
    ...four(quadrantSeries),
    ...four(oddSides),
    ...four(oddDots),
    ...four((f, i) => mirror(f, i, 'upright')),
    ...four((f, i) => mirror(f, i, 'water')),
    ...four(analogy),
    ...four(sameFigure),
    ...four(pattern),
  ];
  return { questions, files: files.files };
}
