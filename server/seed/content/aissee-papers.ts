// The two full AISSEE mocks at the official size: class 6 (125 questions, 150 minutes, 300
// marks, in English and Hindi) and class 9 (150 questions, 180 minutes, 400 marks, in English).
// Arithmetic and reasoning questions come from templates whose answers are computed; the
// knowledge sections from fact tables, each wrong option another entry of the same table. The
// seed test works every arithmetic answer out again from the question's own text.
import { analogy, doublingSeries, lcm, numberSeries, oddOneOut, opposite, percent, shopping, type BilingualQuestion } from './jnv-mock';
import type { SeedExam, SeedQuestion } from './types';

/**
 * range(3) gives [0, 1, 2]. The numbers serve as the index i that the question templates take.
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i);
const s = String;

/** Right answer at `at` among three wrong ones. */
function q(
  section: string,
  en: [string, string],
  hi: [string, string] | null,
  right: string | [string, string],
  wrong: (string | [string, string])[],
  at: number,
): SeedQuestion {
  // A plain string stands for an option that reads the same in both languages, such as a bare
  // number.
  const pair = (value: string | [string, string]): [string, string] => (typeof value === 'string' ? [value, value] : value);
  // Puts the right answer in slot at % 4 and keeps the wrong ones in their given order around it.
  // With at = 6 the slot is 2: two wrong options, the right one, then the last wrong one. Callers
  // must pass exactly three wrong options, all different from the answer, since nothing here
  // checks for that.
  const all = [...wrong.slice(0, at % 4).map(pair), pair(right), ...wrong.slice(at % 4).map(pair)];
  // `correct` repeats the at % 4 used to place the answer; the two must change together or the key
  // points at a wrong option.
  const question: SeedQuestion = { text: en[0], options: all.map(([english]) => english), correct: at % 4, explanation: en[1], section };
  // With null the Hindi keys are left off the question altogether, not set to undefined.
  if (hi) {
    question.text_hi = hi[0];
    question.options_hi = all.map(([, hindi]) => hindi);
    question.explanation_hi = hi[1];
  }
  return question;
}

/**
 * Euclid's method; the order of the arguments does not matter. gcd(12, 18) goes to gcd(18, 12),
 * gcd(12, 6), gcd(6, 0) and returns 6.
 */
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

// Arithmetic templates, i from 0 to 4. -----------------------------------------------------------

function hcf(section: string, i: number): SeedQuestion {
  // The index must be 0 to 4: beyond that the lookup gives undefined and the destructuring throws.
  // The other templates that unpack a row this way share the limit.
  const [a, b] = [
    [12, 18],
    [16, 24],
    [15, 25],
    [21, 28],
    [27, 36],
  ][i];
  const value = gcd(a, b);
  // The third wrong option is the LCM, the usual mix-up. For 12 and 18 the answer is 6 and the
  // wrong options are 12, 7 and 36. Because the slot is i + 2, the answer moves along by one from
  // question to question.
  return q(
    section,
    [`What is the HCF of ${a} and ${b}?`, `The largest number that divides both ${a} and ${b} exactly is ${value}.`],
    [`${a} और ${b} का महत्तम समापवर्तक (म.स.) क्या है?`, `${a} और ${b} दोनों को पूरा-पूरा काटने वाली सबसे बड़ी संख्या ${value} है।`],
    s(value),
    [s(value * 2), s(value + 1), s((a * b) / value)],
    i + 2,
  );
}

function perimeter(section: string, i: number): SeedQuestion {
  // New sizes must keep the four options apart. For 12 by 8 they are 40 (right), 96 (the area), 20
  // (half the perimeter) and 44.
  const [l, w] = [
    [12, 8],
    [15, 9],
    [20, 14],
    [18, 11],
    [25, 16],
  ][i];
  const value = 2 * (l + w);
  return q(
    section,
    [`What is the perimeter of a rectangle ${l} cm long and ${w} cm wide?`, `Perimeter = 2 × (${l} + ${w}) = ${value} cm.`],
    [`${l} सेमी लंबे और ${w} सेमी चौड़े आयत का परिमाप कितना है?`, `परिमाप = 2 × (${l} + ${w}) = ${value} सेमी।`],
    [`${value} cm`, `${value} सेमी`],
    [
      [`${l * w} cm`, `${l * w} सेमी`],
      [`${l + w} cm`, `${l + w} सेमी`],
      [`${value + 4} cm`, `${value + 4} सेमी`],
    ],
    i + 1,
  );
}

function squareArea(section: string, i: number): SeedQuestion {
  // Side 4 would not work here: its perimeter, 4 × 4 = 16, equals its area, so a wrong option
  // would repeat the answer. Side 7 gives 49 against 28, 56 and 14.
  const side = [7, 9, 12, 14, 15][i];
  const value = side * side;
  return q(
    section,
    [`What is the area of a square of side ${side} m?`, `Area = ${side} × ${side} = ${value} sq m.`],
    [`${side} मीटर भुजा वाले वर्ग का क्षेत्रफल कितना है?`, `क्षेत्रफल = ${side} × ${side} = ${value} वर्ग मीटर।`],
    [`${value} sq m`, `${value} वर्ग मीटर`],
    [
      [`${4 * side} sq m`, `${4 * side} वर्ग मीटर`],
      [`${value + side} sq m`, `${value + side} वर्ग मीटर`],
      [`${2 * side} sq m`, `${2 * side} वर्ग मीटर`],
    ],
    i + 3,
  );
}

function average(section: string, i: number): SeedQuestion {
  // Each row has three numbers whose sum divides by 3, which keeps the answer whole: 20 + 25 + 36
  // = 81, and 81 ÷ 3 = 27. The divisor is fixed at 3, so a longer row would give a false average.
  const numbers = [
    [12, 15, 18],
    [20, 25, 36],
    [8, 14, 23],
    [31, 40, 46],
    [17, 29, 35],
  ][i];
  const sum = numbers.reduce((a, b) => a + b, 0);
  const value = sum / 3;
  const list = numbers.join(', ');
  return q(
    section,
    [`What is the average of ${list}?`, `(${numbers.join(' + ')}) ÷ 3 = ${sum} ÷ 3 = ${value}.`],
    [`${list} का औसत क्या है?`, `(${numbers.join(' + ')}) ÷ 3 = ${sum} ÷ 3 = ${value}।`],
    s(value),
    [s(value + 3), s(sum), s(value - 2)],
    i,
  );
}

function distance(section: string, i: number): SeedQuestion {
  const [speed, hours] = [
    [40, 3],
    [55, 2],
    [60, 4],
    [45, 5],
    [72, 3],
  ][i];
  const value = speed * hours;
  // Wrong options are one hour too many, speed and time added, and the answer less the hours. For
  // 40 km per hour over 3 hours: 160, 43 and 117 against 120.
  return q(
    section,
    [
      `A bus goes at ${speed} km per hour. How far does it go in ${hours} hours?`,
      `Distance = speed × time = ${speed} × ${hours} = ${value} km.`,
    ],
    [
      `एक बस ${speed} किमी प्रति घंटे की चाल से चलती है। ${hours} घंटे में वह कितनी दूरी तय करेगी?`,
      `दूरी = चाल × समय = ${speed} × ${hours} = ${value} किमी।`,
    ],
    [`${value} km`, `${value} किमी`],
    [
      [`${value + speed} km`, `${value + speed} किमी`],
      [`${speed + hours} km`, `${speed + hours} किमी`],
      [`${value - hours} km`, `${value - hours} किमी`],
    ],
    i + 2,
  );
}

function triangleAngle(section: string, i: number): SeedQuestion {
  // The two angles must add up to less than 180, and not to exactly 90, where the option a + b
  // would equal the answer.
  const [a, b] = [
    [50, 60],
    [35, 75],
    [90, 40],
    [45, 65],
    [100, 30],
  ][i];
  const value = 180 - a - b;
  // One wrong option starts from 360° instead of 180°. For 50° and 60° the answer is 70° and the
  // wrong options are 80°, 250° and 110°.
  return q(
    section,
    [
      `Two angles of a triangle are ${a}° and ${b}°. What is the third angle?`,
      `The angles of a triangle add up to 180°: 180 − ${a} − ${b} = ${value}°.`,
    ],
    [`किसी त्रिभुज के दो कोण ${a}° और ${b}° हैं। तीसरा कोण कितना है?`, `त्रिभुज के कोणों का योग 180° होता है: 180 − ${a} − ${b} = ${value}°।`],
    `${value}°`,
    [`${value + 10}°`, `${360 - a - b}°`, `${a + b}°`],
    i + 1,
  );
}

function equation(section: string, i: number): SeedQuestion {
  // Each row is coefficient, solution, constant. The solution is picked first and the right-hand
  // side worked out from it, so x is always whole: 3 × 7 + 5 = 26 gives "3x + 5 = 26" with x = 7.
  const [a, x, b] = [
    [3, 7, 5],
    [4, 9, 11],
    [5, 6, 13],
    [7, 8, 6],
    [6, 12, 9],
  ][i];
  const c = a * x + b;
  // Null for Hindi, here and in the next three templates, as only the English class 9 paper uses
  // them.
  return q(
    section,
    [`Solve for x: ${a}x + ${b} = ${c}`, `${a}x = ${c} − ${b} = ${a * x}, so x = ${a * x} ÷ ${a} = ${x}.`],
    null,
    s(x),
    [s(x + 1), s(x - 2), s((c + b) / a)],
    i + 3,
  );
}

function identity(section: string, i: number): SeedQuestion {
  const [a, b] = [
    [20, 3],
    [30, 2],
    [40, 1],
    [50, 4],
    [10, 7],
  ][i];
  const value = (a + b) ** 2;
  // The first wrong option leaves out the middle term 2ab. For 20 and 3 the answer is 529 and the
  // wrong options are 409, 535 and 509.
  return q(
    section,
    [
      `Using (a + b)² = a² + 2ab + b², find ${a + b}² by taking a = ${a} and b = ${b}.`,
      `${a}² + 2 × ${a} × ${b} + ${b}² = ${a * a} + ${2 * a * b} + ${b * b} = ${value}.`,
    ],
    null,
    s(value),
    [s(a * a + b * b), s(value + 2 * b), s(value - a)],
    i,
  );
}

function interest(section: string, i: number): SeedQuestion {
  // Principal, yearly rate in per cent, years. Each row gives a whole number of rupees. A one-year
  // row would not do, because the wrong option for a single year's interest would then equal the
  // answer.
  const [p, r, t] = [
    [2000, 5, 3],
    [5000, 8, 2],
    [1500, 10, 4],
    [8000, 6, 5],
    [12000, 4, 3],
  ][i];
  const value = (p * r * t) / 100;
  // For ₹2000 at 5% over 3 years the answer is ₹300; the wrong options are ₹500, ₹100 (one year
  // only) and ₹600 (double).
  return q(
    section,
    [
      `What is the simple interest on ₹${p} at ${r}% a year for ${t} years?`,
      `SI = P × R × T ÷ 100 = ${p} × ${r} × ${t} ÷ 100 = ₹${value}.`,
    ],
    null,
    `₹${value}`,
    [`₹${value + p / 10}`, `₹${(p * r) / 100}`, `₹${value * 2}`],
    i + 1,
  );
}

function triangleArea(section: string, i: number): SeedQuestion {
  // Base times height is even in every row, so halving leaves no fraction. The first wrong option
  // is the product without the half: 60 against 30 for base 10 and height 6.
  const [base, height] = [
    [10, 6],
    [14, 9],
    [12, 15],
    [18, 7],
    [16, 11],
  ][i];
  const value = (base * height) / 2;
  return q(
    section,
    [`What is the area of a triangle with base ${base} cm and height ${height} cm?`, `Area = ½ × ${base} × ${height} = ${value} sq cm.`],
    null,
    `${value} sq cm`,
    [`${base * height} sq cm`, `${value + base} sq cm`, `${base + height} sq cm`],
    i + 2,
  );
}

// Fact tables. -----------------------------------------------------------------------------------

type Fact = [string, string, string?, string?];

/** One question per fact: the right entry among three other entries of the same table. */
function fromTable(
  section: string,
  table: Fact[],
  ask: (fact: Fact) => [string, string | null],
  explain: (fact: Fact) => [string, string | null],
  offset: number,
): SeedQuestion[] {
  return table.map((fact, i) => {
    // Takes the rows 2, 4 and 6 places further on, wrapping at the end. In a table of five these
    // are offsets 2, 4 and 1, still three different rows. A table needs five rows or at least
    // seven: with six, the offset 6 comes back to the fact itself and the right answer would
    // appear twice. Second-column entries must also differ within a table.
    const wrong = [1, 2, 3].map((k) => table[(i + k * 2) % table.length]);
    const [textEn, textHi] = ask(fact);
    const [whyEn, whyHi] = explain(fact);
    // Column 1 is the English option and column 3 its Hindi form; without column 3 the English
    // text serves for both.
    const pair = (entry: Fact): string | [string, string] => (entry[3] ? [entry[1], entry[3]] : entry[1]);
    // Hindi is used only when both the question and its explanation have it. `offset` sets the
    // slot of the first answer, and each later fact moves it on by one.
    return q(section, [textEn, whyEn], textHi && whyHi ? [textHi, whyHi] : null, pair(fact), wrong.map(pair), i + offset);
  });
}

// State, its capital; Hindi names third and fourth.
const STATE_CAPITALS: Fact[] = [
  ['Rajasthan', 'Jaipur', 'राजस्थान', 'जयपुर'],
  ['Bihar', 'Patna', 'बिहार', 'पटना'],
  ['Uttar Pradesh', 'Lucknow', 'उत्तर प्रदेश', 'लखनऊ'],
  ['Madhya Pradesh', 'Bhopal', 'मध्य प्रदेश', 'भोपाल'],
  ['Maharashtra', 'Mumbai', 'महाराष्ट्र', 'मुंबई'],
  ['Karnataka', 'Bengaluru', 'कर्नाटक', 'बेंगलुरु'],
  ['Tamil Nadu', 'Chennai', 'तमिलनाडु', 'चेन्नई'],
  ['West Bengal', 'Kolkata', 'पश्चिम बंगाल', 'कोलकाता'],
  ['Odisha', 'Bhubaneswar', 'ओडिशा', 'भुवनेश्वर'],
  ['Gujarat', 'Gandhinagar', 'गुजरात', 'गांधीनगर'],
  ['Kerala', 'Thiruvananthapuram', 'केरल', 'तिरुवनंतपुरम'],
  ['Assam', 'Dispur', 'असम', 'दिसपुर'],
  ['Jharkhand', 'Ranchi', 'झारखंड', 'राँची'],
  ['Himachal Pradesh', 'Shimla', 'हिमाचल प्रदेश', 'शिमला'],
  ['Uttarakhand', 'Dehradun', 'उत्तराखंड', 'देहरादून'],
];

// National symbols of India: what, which; Hindi third and fourth.
const NATIONAL_SYMBOLS: Fact[] = [
  ['animal', 'Tiger', 'पशु', 'बाघ'],
  ['bird', 'Peacock', 'पक्षी', 'मोर'],
  ['flower', 'Lotus', 'फूल', 'कमल'],
  ['tree', 'Banyan', 'वृक्ष', 'बरगद'],
  ['fruit', 'Mango', 'फल', 'आम'],
  ['aquatic animal', 'Ganges river dolphin', 'जलीय जीव', 'गंगा डॉल्फ़िन'],
  ['heritage animal', 'Elephant', 'धरोहर पशु', 'हाथी'],
  ['river', 'Ganga', 'नदी', 'गंगा'],
  ['song', 'Vande Mataram', 'गीत', 'वंदे मातरम्'],
  ['anthem', 'Jana Gana Mana', 'गान', 'जन गण मन'],
];

/**
 * Two columns are enough here, since the class 9 paper asks these in English only. Fifteen rows,
 * with the ten in SI_UNITS, make up the 25 science questions, so adding or removing a row changes
 * the length of the paper.
 */
const ELEMENT_SYMBOLS: Fact[] = [
  ['Hydrogen', 'H'],
  ['Helium', 'He'],
  ['Carbon', 'C'],
  ['Nitrogen', 'N'],
  ['Oxygen', 'O'],
  ['Sodium', 'Na'],
  ['Magnesium', 'Mg'],
  ['Aluminium', 'Al'],
  ['Sulphur', 'S'],
  ['Chlorine', 'Cl'],
  ['Potassium', 'K'],
  ['Calcium', 'Ca'],
  ['Iron', 'Fe'],
  ['Copper', 'Cu'],
  ['Silver', 'Ag'],
];

/**
 * Quantities are in lower case because they stand mid-sentence in the question; the explanation
 * raises the first letter itself.
 */
const SI_UNITS: Fact[] = [
  ['force', 'newton'],
  ['energy', 'joule'],
  ['power', 'watt'],
  ['electric current', 'ampere'],
  ['pressure', 'pascal'],
  ['frequency', 'hertz'],
  ['electric charge', 'coulomb'],
  ['electrical resistance', 'ohm'],
  ['temperature', 'kelvin'],
  ['mass', 'kilogram'],
];

/**
 * Fifteen rows, which join ten state capitals to fill the 25 social science questions.
 */
const COUNTRY_CAPITALS: Fact[] = [
  ['Nepal', 'Kathmandu'],
  ['Bhutan', 'Thimphu'],
  ['Bangladesh', 'Dhaka'],
  ['Sri Lanka', 'Colombo'],
  ['Japan', 'Tokyo'],
  ['China', 'Beijing'],
  ['France', 'Paris'],
  ['Germany', 'Berlin'],
  ['Italy', 'Rome'],
  ['Egypt', 'Cairo'],
  ['Russia', 'Moscow'],
  ['Canada', 'Ottawa'],
  ['Australia', 'Canberra'],
  ['Brazil', 'Brasília'],
  ['Kenya', 'Nairobi'],
];

// A word and another word of the same meaning; Hindi gloss of the instruction stays English words.
const SYNONYMS: Fact[] = [
  ['begin', 'start'],
  ['brave', 'courageous'],
  ['quick', 'fast'],
  ['big', 'large'],
  ['glad', 'happy'],
];

/**
 * Ten shopping questions and eight groups of five make 50. The imported templates take only the
 * index, so `section` is written after the spread to override any value they carry.
 */
const MATHS_CLASS_6 = (section: string) => [
  ...range(10).map((i) => ({ ...shopping(i), section })),
  ...range(5).map((i) => ({ ...percent(i), section })),
  ...range(5).map((i) => ({ ...lcm(i), section })),
  ...range(5).map((i) => hcf(section, i)),
  ...range(5).map((i) => perimeter(section, i)),
  ...range(5).map((i) => squareArea(section, i)),
  ...range(5).map((i) => average(section, i)),
  ...range(5).map((i) => distance(section, i)),
  ...range(5).map((i) => triangleAngle(section, i)),
];

/**
 * 10 + 5 + 5 + 5 = 25 questions, shared by both papers. The section is stamped on at the end, over
 * whatever the templates set.
 */
const INTELLIGENCE = (section: string): SeedQuestion[] =>
  [...range(10).map(numberSeries), ...range(5).map(doublingSeries), ...range(5).map(oddOneOut), ...range(5).map(analogy)].map(
    (question) => ({ ...question, section }),
  );

/**
 * Returns a copy without the three Hindi keys. Taking them out, rather than setting them to
 * undefined, gives the same shape as a question built with null for Hindi. The cast is there so
 * that the keys can be named.
 */
const englishOnly = (question: SeedQuestion): SeedQuestion => {
  const { text_hi: _text, options_hi: _options, explanation_hi: _explanation, ...rest } = question as BilingualQuestion;
  return rest;
};

/**
 * One question per row, so five. With `hindi` false both callbacks return null and no Hindi keys
 * are made. With it true the options still stay English words, because the rows have no Hindi
 * column and the words themselves are what is tested.
 */
const SYNONYM_QUESTIONS = (section: string, hindi: boolean) =>
  fromTable(
    section,
    SYNONYMS,
    ([word]) => [`Choose the word closest in meaning to "${word}".`, hindi ? `"${word}" के समान अर्थ वाला शब्द चुनिए।` : null],
    ([word, same]) => [`"${same}" means the same as "${word}".`, hindi ? `"${same}" और "${word}" का अर्थ एक ही है।` : null],
    1,
  );

/** Class 6: mathematics 50 × 3, intelligence 25 × 2, language 25 × 2, general knowledge 25 × 2. */
export function aisseeClass6Paper(): Pick<SeedExam, 'questions' | 'sections' | 'minPercent' | 'tieOrder'> {
  // 15 state capitals and 10 national symbols make 25. The callbacks skip the answer column when
  // asking and use it when explaining.
  const gk = [
    ...fromTable(
      'gk',
      STATE_CAPITALS,
      ([state, , stateHi]) => [`What is the capital of ${state}?`, `${stateHi} की राजधानी क्या है?`],
      ([state, capital, stateHi, capitalHi]) => [`${capital} is the capital of ${state}.`, `${capitalHi} ${stateHi} की राजधानी है।`],
      0,
    ),
    ...fromTable(
      'gk',
      NATIONAL_SYMBOLS,
      ([what, , whatHi]) => [`What is the national ${what} of India?`, `भारत का राष्ट्रीय ${whatHi} क्या है?`],
      ([what, which, whatHi, whichHi]) => [`The national ${what} of India is the ${which}.`, `भारत का राष्ट्रीय ${whatHi} ${whichHi} है।`],
      2,
    ),
  ];
  // 50 + 25 + 20 + 5 + 25 = 125 questions, with each section's questions kept together and in the
  // order of the `sections` list below.
  const questions = [
    ...MATHS_CLASS_6('maths'),
    ...INTELLIGENCE('intelligence'),
    ...range(20).map((i) => ({ ...opposite(i), section: 'language' })),
    ...SYNONYM_QUESTIONS('language', true),
    ...gk,
  ];
  // Section ids must match the `section` on the questions and the entries of tieOrder. The marks
  // come to 50 × 3 + 75 × 2 = 300. The 25 per cent belongs to each section, the 40 to the paper as
  // a whole.
  return {
    questions,
    sections: [
      { id: 'maths', name: 'Mathematics', name_hi: 'गणित', marks: 3, minPercent: 25 },
      { id: 'intelligence', name: 'Intelligence', name_hi: 'बुद्धि', marks: 2, minPercent: 25 },
      { id: 'language', name: 'Language', name_hi: 'भाषा', marks: 2, minPercent: 25 },
      { id: 'gk', name: 'General Knowledge', name_hi: 'सामान्य ज्ञान', marks: 2, minPercent: 25 },
    ],
    minPercent: 40,
    tieOrder: ['maths', 'intelligence', 'language', 'gk'],
  };
}

/** Class 9, in English: mathematics 50 × 4, intelligence, English, science, social science 25 × 2. */
export function aisseeClass9Paper(): Pick<SeedExam, 'questions' | 'sections' | 'minPercent' | 'tieOrder'> {
  // Ten templates of five questions make 50. Those shared with class 6 bring Hindi text with them,
  // which is taken off when the paper is put together.
  const maths = [
    ...range(5).map((i) => equation('maths', i)),
    ...range(5).map((i) => identity('maths', i)),
    ...range(5).map((i) => interest('maths', i)),
    ...range(5).map((i) => triangleArea('maths', i)),
    ...range(5).map((i) => ({ ...percent(i), section: 'maths' })),
    ...range(5).map((i) => ({ ...lcm(i), section: 'maths' })),
    ...range(5).map((i) => hcf('maths', i)),
    ...range(5).map((i) => average('maths', i)),
    ...range(5).map((i) => distance('maths', i)),
    ...range(5).map((i) => triangleAngle('maths', i)),
  ];
  // Both callbacks return null for Hindi, so these questions are English from the start and need
  // no stripping later.
  const science = [
    ...fromTable(
      'science',
      ELEMENT_SYMBOLS,
      ([element]) => [`What is the chemical symbol of ${element}?`, null],
      ([element, symbol]) => [`The symbol of ${element} is ${symbol}.`, null],
      0,
    ),
    ...fromTable(
      'science',
      SI_UNITS,
      ([quantity]) => [`What is the SI unit of ${quantity}?`, null],
      ([quantity, unit]) => [`${quantity[0].toUpperCase()}${quantity.slice(1)} is measured in the ${unit}.`, null],
      1,
    ),
  ];
  // The slice keeps this section at 10 + 15 = 25. Wrong options wrap within the ten states kept,
  // so no capital from the rest of the table turns up.
  const social = [
    ...fromTable(
      'social',
      STATE_CAPITALS.slice(0, 10),
      ([state]) => [`What is the capital of ${state}?`, null],
      ([state, capital]) => [`${capital} is the capital of ${state}.`, null],
      3,
    ),
    ...fromTable(
      'social',
      COUNTRY_CAPITALS,
      ([country]) => [`What is the capital of ${country}?`, null],
      ([country, capital]) => [`${capital} is the capital of ${country}.`, null],
      2,
    ),
  ];
  // 50 + 25 + 20 + 5 + 25 + 25 = 150 questions. Stripping Hindi from the shared templates keeps
  // the whole paper in one language.
  const questions = [
    ...maths.map(englishOnly),
    ...INTELLIGENCE('intelligence').map(englishOnly),
    ...range(20).map((i) => englishOnly({ ...opposite(i), section: 'english' })),
    ...SYNONYM_QUESTIONS('english', false),
    ...science,
    ...social.map(englishOnly),
  ];
  // 50 × 4 + 100 × 2 = 400 marks. Unlike class 6, the sections have no Hindi names.
  return {
    questions,
    sections: [
      { id: 'maths', name: 'Mathematics', marks: 4, minPercent: 25 },
      { id: 'intelligence', name: 'Intelligence', marks: 2, minPercent: 25 },
      { id: 'english', name: 'English', marks: 2, minPercent: 25 },
      { id: 'science', name: 'General Science', marks: 2, minPercent: 25 },
      { id: 'social', name: 'Social Science', marks: 2, minPercent: 25 },
    ],
    minPercent: 40,
    tieOrder: ['maths', 'intelligence', 'english', 'science', 'social'],
  };
}
