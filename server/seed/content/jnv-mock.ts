// A full JNVST Class 6 mock in English and Hindi: 40 mental ability, 20 arithmetic and 20
// language questions, 80 in all, as the selection test sets them. The mental ability section is
// drawn in figures (jnv-figures.ts) and the language section asks about four passages
// (jnv-passages.ts). Every answer is computed, not typed. The written reasoning questions here
// (series, odd one out, analogies) serve the intelligence sections of the AISSEE mocks.
import { jnvFigureQuestions } from './jnv-figures';
import { jnvPassageQuestions, jnvPassages } from './jnv-passages';
import type { SeedExam, SeedQuestion } from './types';

/**
 * The Hindi fields are required here, and both option lists share the one `correct` index, so
 * entry k of `options_hi` must be the same choice as entry k of `options`.
 */
export type BilingualQuestion = SeedQuestion & { text_hi: string; options_hi: string[]; explanation_hi: string };

/** Puts the right answer at `at` among three wrong ones, keeping their order. */
function place<T>(right: T, wrong: T[], at: number): { options: T[]; correct: number } {
  // `at` must lie between 0 and 3, and three wrong answers are expected; a fourth would be dropped
  // by the second slice. With `at` 1 and wrong answers a, b, c the result is a, right, b, c, so
  // `at` is also the index of the right answer.
  const options = [...wrong.slice(0, at), right, ...wrong.slice(at, 3)];
  return { options, correct: at };
}

/**
 * Options are stored as strings, so computed numbers pass through here. It takes one parameter,
 * which lets `multiples.map(s)` ignore the index that `map` also passes.
 */
const s = (n: number) => String(n);

/**
 * Shared builder for the questions below. An option is either one string for both languages or an
 * [English, Hindi] pair; `at` may be any non-negative whole number, so callers pass their running
 * index plus an offset to move the right answer about.
 */
function question(
  en: { text: string; explanation: string },
  hi: { text: string; explanation: string },
  right: string | [string, string],
  wrong: (string | [string, string])[],
  at: number,
): BilingualQuestion {
  // A plain string, such as a number, is doubled into a pair, so the code after this handles one
  // shape only.
  const pair = (value: string | [string, string]): [string, string] => (typeof value === 'string' ? [value, value] : value);
  // The pairs are put in order before they are split by language. Splitting first and placing
  // twice could let the two lists drift apart, and `correct` would then fit only one of them.
  const placed = place(pair(right), wrong.map(pair), at % 4);
  return {
    text: en.text,
    options: placed.options.map(([english]) => english),
    correct: placed.correct,
    explanation: en.explanation,
    text_hi: hi.text,
    options_hi: placed.options.map(([, hindi]) => hindi),
    explanation_hi: hi.explanation,
  };
}

export function numberSeries(i: number): BilingualQuestion {
  // For i = 0 the start is 2 and the step 3, giving 2, 5, 8, 11 and the answer 14, with 15, 12 and
  // 17 as wrong options.
  const start = 2 + i;
  // The step runs through 3 to 6. It must not be 1: then `next - step + 1` would equal the answer
  // and `next + step` would repeat `next + 1`.
  const step = 3 + (i % 4);
  const terms = [0, 1, 2, 3].map((k) => start + k * step);
  const next = start + 4 * step;
  const list = `${terms.join(', ')}, ?`;
  return question(
    {
      text: `Which number comes next? ${list}`,
      explanation: `Each number is ${step} more than the one before: ${terms[3]} + ${step} = ${next}.`,
    },
    { text: `अगली संख्या कौन-सी है? ${list}`, explanation: `हर संख्या पिछली संख्या से ${step} अधिक है: ${terms[3]} + ${step} = ${next}।` },
    s(next),
    [s(next + 1), s(next - step + 1), s(next + step)],
    i,
  );
}

export function doublingSeries(i: number): BilingualQuestion {
  // The start repeats after five, so the factor has to change at i = 5 to keep the first ten
  // series different. For i = 5 the terms are 1, 3, 9, 27 and the answer is 81, against 84, 30 and
  // 80.
  const start = 1 + (i % 5);
  const factor = i < 5 ? 2 : 3;
  const terms = [0, 1, 2, 3].map((k) => start * factor ** k);
  const next = terms[3] * factor;
  const list = `${terms.join(', ')}, ?`;
  return question(
    {
      text: `Which number comes next? ${list}`,
      explanation: `Each number is ${factor} times the one before: ${terms[3]} × ${factor} = ${next}.`,
    },
    { text: `अगली संख्या कौन-सी है? ${list}`, explanation: `हर संख्या पिछली संख्या की ${factor} गुनी है: ${terms[3]} × ${factor} = ${next}।` },
    s(next),
    [s(next + factor), s(terms[3] + factor), s(next - 1)],
    i + 1,
  );
}

export function oddOneOut(i: number): BilingualQuestion {
  // The divisor runs from 3 to 7. Being above 1, it leaves a remainder of 1 for `odd`, which is
  // what sets that number apart.
  const k = 3 + (i % 5);
  // The multipliers skip 3, whose place `odd` takes. For i = 0 the divisor is 3, the multiples are
  // 6, 12 and 15, and the odd one is 3 × 3 + 1 = 10.
  const multiples = [2, 4, 5].map((m) => k * (m + i));
  const odd = k * (3 + i) + 1;
  // Digits read the same in both languages, so `place` is called directly and both option fields
  // hold the same array; changing it in place would change both.
  const placed = place(s(odd), multiples.map(s), i % 4);
  return {
    text: 'Which number is the odd one out?',
    options: placed.options,
    correct: placed.correct,
    explanation: `All the others can be divided by ${k} exactly; ${odd} cannot.`,
    text_hi: 'कौन-सी संख्या बाक़ी संख्याओं से अलग है?',
    options_hi: placed.options,
    explanation_hi: `बाक़ी सभी संख्याएँ ${k} से पूरी-पूरी कट जाती हैं; ${odd} नहीं कटती।`,
  };
}

export function analogy(i: number): BilingualQuestion {
  // Even indexes ask for squares and odd ones for triples, so a run of questions alternates the
  // two rules.
  const square = i % 2 === 0;
  // 3 : 9 would read both as "the square of" and as "three times": the tripling pairs start at 5.
  const a = square ? 2 + i : 4 + i;
  // For i = 0 the line is 2 : 4 :: 4 : ?, with the answer 16 and wrong options 18, 12 and 20.
  // Since b is at least 4, adding 2 and adding b give different numbers.
  const b = a + 2;
  const f = (n: number) => (square ? n * n : n * 3);
  const rule = square ? 'the square of' : 'three times';
  const ruleHi = square ? 'का वर्ग' : 'का तीन गुना';
  const line = `${a} : ${f(a)} :: ${b} : ?`;
  return question(
    { text: `Find the missing number: ${line}`, explanation: `The second number is ${rule} the first: ${b} → ${f(b)}.` },
    { text: `प्रश्नचिह्न (?) के स्थान पर कौन-सी संख्या आएगी? ${line}`, explanation: `दूसरी संख्या पहली संख्या ${ruleHi} है: ${b} → ${f(b)}।` },
    s(f(b)),
    [s(f(b) + 2), s(f(b) - b), s(f(b) + b)],
    i + 2,
  );
}

export function shopping(i: number): BilingualQuestion {
  // For i = 0 this is 12 a day for 4 days, or 48. The wrong options are one day too many (60), one
  // notebook a day too few (44) and the sum in place of the product (16).
  const perDay = 12 + i * 3;
  const days = 4 + (i % 6);
  const total = perDay * days;
  return question(
    {
      text: `A shop sells ${perDay} notebooks every day. How many notebooks does it sell in ${days} days?`,
      explanation: `${perDay} × ${days} = ${total}.`,
    },
    { text: `एक दुकान रोज़ ${perDay} कॉपियाँ बेचती है। ${days} दिनों में वह कितनी कॉपियाँ बेचेगी?`, explanation: `${perDay} × ${days} = ${total}।` },
    s(total),
    [s(total + perDay), s(total - days), s(perDay + days)],
    i,
  );
}

export function percent(i: number): BilingualQuestion {
  // Both lists have five entries matched by position, so i must be 0 to 4; past that the values
  // are undefined and the result is NaN.
  const p = [10, 20, 25, 50, 75][i];
  const x = [250, 360, 480, 640, 800][i];
  // The pairs are chosen to give whole numbers: 25, 72, 120, 320 and 600. A new percentage of 5
  // would make `value + p + 5` repeat the option `value + 10`.
  const value = (p * x) / 100;
  return question(
    { text: `What is ${p}% of ${x}?`, explanation: `${p}% of ${x} = ${x} × ${p} ÷ 100 = ${value}.` },
    { text: `${x} का ${p}% कितना होगा?`, explanation: `${x} का ${p}% = ${x} × ${p} ÷ 100 = ${value}।` },
    s(value),
    [s(value + 10), s(value * 2), s(value + p + 5)],
    i + 3,
  );
}

/**
 * Euclid's method: the remainder replaces the larger number until it reaches 0. For 4 and 6 the
 * calls go (4, 6), (6, 4), (4, 2), (2, 0) and return 2.
 */
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * i must be 0 to 4, one for each pair; a larger index fails when the missing row is unpacked.
 */
export function lcm(i: number): BilingualQuestion {
  const [a, b] = [
    [4, 6],
    [6, 8],
    [9, 12],
    [10, 15],
    [12, 18],
  ][i];
  // For 4 and 6 this is 24 ÷ 2 = 12. Each pair needs a common factor above 1, because the plain
  // product is offered as a wrong option and would otherwise equal the answer.
  const value = (a * b) / gcd(a, b);
  return question(
    { text: `What is the LCM of ${a} and ${b}?`, explanation: `The smallest number that both ${a} and ${b} divide exactly is ${value}.` },
    {
      text: `${a} और ${b} का लघुत्तम समापवर्त्य (ल.स.) क्या है?`,
      explanation: `वह सबसे छोटी संख्या जिसे ${a} और ${b} दोनों पूरा-पूरा काटते हैं, ${value} है।`,
    },
    s(value),
    [s(a * b), s(gcd(a, b)), s(value + a)],
    i + 1,
  );
}

// Opposites: the word, its opposite and three other words, in English and in Hindi.
const OPPOSITES: [string, string, string[], string, string, string[]][] = [
  ['ancient', 'modern', ['old', 'large', 'quiet'], 'प्राचीन', 'आधुनिक', ['पुराना', 'बड़ा', 'शांत']],
  ['victory', 'defeat', ['joy', 'battle', 'courage'], 'विजय', 'पराजय', ['ख़ुशी', 'युद्ध', 'साहस']],
  ['rich', 'poor', ['proud', 'kind', 'happy'], 'अमीर', 'ग़रीब', ['घमंडी', 'दयालु', 'ख़ुश']],
  ['day', 'night', ['sun', 'morning', 'light'], 'दिन', 'रात', ['सूरज', 'सुबह', 'उजाला']],
  ['friend', 'enemy', ['brother', 'neighbour', 'guest'], 'मित्र', 'शत्रु', ['भाई', 'पड़ोसी', 'अतिथि']],
  ['hot', 'cold', ['warm', 'dry', 'bright'], 'गर्म', 'ठंडा', ['गुनगुना', 'सूखा', 'चमकीला']],
  ['truth', 'lie', ['fact', 'promise', 'story'], 'सत्य', 'असत्य', ['तथ्य', 'वचन', 'कहानी']],
  ['happiness', 'sorrow', ['laughter', 'peace', 'hope'], 'सुख', 'दुःख', ['हँसी', 'शांति', 'आशा']],
  ['light', 'darkness', ['lamp', 'colour', 'shine'], 'प्रकाश', 'अंधकार', ['दीपक', 'रंग', 'चमक']],
  ['heaven', 'hell', ['sky', 'earth', 'cloud'], 'स्वर्ग', 'नरक', ['आकाश', 'धरती', 'बादल']],
  ['praise', 'criticism', ['respect', 'reward', 'gift'], 'प्रशंसा', 'निंदा', ['सम्मान', 'इनाम', 'उपहार']],
  ['knowledge', 'ignorance', ['wisdom', 'study', 'book'], 'ज्ञान', 'अज्ञान', ['बुद्धि', 'पढ़ाई', 'किताब']],
  ['profit', 'loss', ['gain', 'price', 'trade'], 'लाभ', 'हानि', ['फ़ायदा', 'मूल्य', 'व्यापार']],
  ['life', 'death', ['birth', 'breath', 'age'], 'जीवन', 'मृत्यु', ['जन्म', 'साँस', 'उम्र']],
  ['sweet', 'bitter', ['sugary', 'salty', 'fresh'], 'मीठा', 'कड़वा', ['रसीला', 'नमकीन', 'ताज़ा']],
  ['honour', 'insult', ['fame', 'duty', 'glory'], 'मान', 'अपमान', ['यश', 'कर्तव्य', 'गौरव']],
  ['new', 'old', ['fresh', 'clean', 'young'], 'नया', 'पुराना', ['ताज़ा', 'साफ़', 'जवान']],
  ['near', 'far', ['close', 'beside', 'inside'], 'पास', 'दूर', ['निकट', 'बगल', 'अंदर']],
  ['hard-working', 'lazy', ['busy', 'clever', 'strong'], 'परिश्रमी', 'आलसी', ['व्यस्त', 'चतुर', 'बलवान']],
  ['increase', 'decrease', ['growth', 'rise', 'change'], 'वृद्धि', 'कमी', ['बढ़त', 'उछाल', 'बदलाव']],
];

export function opposite(i: number): BilingualQuestion {
  // i must be a valid row of OPPOSITES, as it does not wrap round. The wrong words are joined by
  // position into one option, so both lists of a row need the same length and order.
  const [word, answer, others, wordHi, answerHi, othersHi] = OPPOSITES[i];
  return question(
    { text: `Choose the word opposite in meaning to "${word}".`, explanation: `The opposite of "${word}" is "${answer}".` },
    { text: `"${wordHi}" का विलोम शब्द चुनिए।`, explanation: `"${wordHi}" का विलोम "${answerHi}" है।` },
    [answer, answerHi],
    others.map((other, k): [string, string] => [other, othersHi[k]]),
    i + 2,
  );
}

/**
 * Counts from 0, which suits the builders that use the index to look up a table row.
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/** The 80 questions in the paper's order: mental ability (figures), arithmetic, language (passages). */
export function jnvMockQuestions(): SeedQuestion[] {
  // 10 + 5 + 5 makes the twenty questions; `percent` and `lcm` get five because their tables have
  // five rows. The section is added here, not in the builders, and must match the id in
  // JNV_MARKING.
  const arithmetic = [...range(10).map(shopping), ...range(5).map(percent), ...range(5).map(lcm)].map((question) => ({
    ...question,
    section: 'arithmetic',
  }));
  // Each figure entry wraps its question, so that is taken out first. Figure and passage questions
  // go in as their own modules built them, without a section being added here.
  return [...jnvFigureQuestions().questions.map(({ question }) => question), ...arithmetic, ...jnvPassageQuestions()];
}

/** The paper's marking: 1.25 marks a question (100 in all), no negative marks. */
export const JNV_MARKING: Pick<SeedExam, 'sections' | 'minPercent' | 'passages'> = {
  sections: [
    { id: 'mental', name: 'Mental Ability', name_hi: 'मानसिक योग्यता', marks: 1.25, minPercent: 30 },
    { id: 'arithmetic', name: 'Arithmetic', name_hi: 'अंकगणित', marks: 1.25, minPercent: 30 },
    { id: 'language', name: 'Language', name_hi: 'भाषा', marks: 1.25, minPercent: 30 },
  ],
  minPercent: 40,
  passages: jnvPassages(),
};
