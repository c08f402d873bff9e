// Writes the academy's study-note PDFs into ../files. Run: npx tsx server/seed/content/tools/make-files.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writePdf, type Block } from './pdf';

/**
 * The path starts from the folder this script sits in, not from the shell's working directory, so
 * the output lands in the same place wherever the command is run. From server/seed/content/tools
 * it leads up one level and into server/seed/content/files. Lessons and study materials name these
 * PDFs as "/files/<name>.pdf", so the names written here and the names in those records have to
 * agree.
 */
const OUT = join(__dirname, '..', 'files');
/**
 * Each document gets this text on every page. writePdf adds the page count, so the second of three
 * pages reads "Velmora Academy study notes - page 2 of 3". The footer is drawn as one unwrapped
 * line, so it has to stay short enough for the page width, and it goes through the same ASCII
 * check as the body text.
 */
const FOOTER = 'Velmora Academy study notes';

/**
 * A title returns one block, so it goes into a document's list without a spread. writePdf sets it
 * in bold 18 point, wraps it at 50 characters and draws a coloured rule under it. 'Fractions and
 * Decimals - Class 6 Revision' has 41 characters and stays on one line; a title past 50 wraps, and
 * the rule moves down below its last line.
 */
const T = (text: string): Block => ({ kind: 'title', text });
/**
 * Headings are bold 13 point and get the widest gap above them, 8 points against 3 for paragraphs
 * and bullets, which is what separates the parts of a note. Any numbering such as '1. Kinds of
 * fractions' is part of the text: nothing counts headings, so inserting one means renumbering
 * those after it by hand.
 */
const H = (text: string): Block => ({ kind: 'heading', text });
/**
 * Paragraphs wrap at 92 characters without an indent. Wrapping splits on whitespace and joins the
 * words with single spaces, so line breaks and runs of spaces in the text don't survive: '1. 36
 * 2. 12' is printed as '1. 36 2. 12'. Text that must start on a new line needs a block of its own.
 */
const P = (text: string): Block => ({ kind: 'para', text });
/**
 * Unlike the three helpers above, this one takes any number of texts and returns an array, so
 * callers must spread it with `...B(...)`; without the spread a Block[] would sit where a Block
 * belongs and the type check would fail. The order of the arguments is the printed order. writePdf
 * draws the dash in front of each item, so the texts carry none, while question numbers like '1.'
 * are typed into the text and appear after the dash.
 */
const B = (...items: string[]): Block[] => items.map((text) => ({ kind: 'bullet', text }));

/**
 * Each key is the name of the file to write and each value its content from top to bottom. Texts
 * must be printable ASCII, as writePdf throws on anything else: a curly quote, a long dash, a
 * rupee sign or a raised 2 stops the run. Hence the spellings x^2, 'root 5', 'Rs. 40' and a plain
 * x for multiplication. Brackets and backslashes may be used freely, since they are escaped on the
 * way out. Answers stand in a separate paragraph from their questions, so a changed sum needs its
 * answer changed too.
 */
const documents: Record<string, Block[]> = {
  'class6-fractions-decimals.pdf': [
    T('Fractions and Decimals - Class 6 Revision'),
    P(
      'Fractions and decimals carry a large share of the mathematics paper in school entrance examinations. Learn the rules below, then practise ten sums of each kind.',
    ),
    H('1. Kinds of fractions'),
    ...B(
      'Proper fraction: numerator smaller than denominator, e.g. 3/7.',
      'Improper fraction: numerator equal to or larger than denominator, e.g. 9/4.',
      'Mixed number: a whole number and a proper fraction, e.g. 2 1/4 = 9/4.',
      'Equivalent fractions: multiply or divide top and bottom by the same number, e.g. 2/3 = 8/12.',
    ),
    H('2. Adding and subtracting'),
    P('Make the denominators equal by using the LCM of the denominators, then add or subtract the numerators.'),
    P('Example: 3/4 + 5/6. The LCM of 4 and 6 is 12, so 9/12 + 10/12 = 19/12 = 1 7/12.'),
    H('3. Multiplying and dividing'),
    ...B(
      'Multiply: numerator x numerator over denominator x denominator. 2/3 x 9/10 = 18/30 = 3/5.',
      'Divide: multiply by the reciprocal. 3/4 divided by 3/8 = 3/4 x 8/3 = 2.',
      'Always convert mixed numbers to improper fractions first.',
    ),
    H('4. Decimals'),
    ...B(
      'Place value: in 4.325 the 3 is 3 tenths, the 2 is 2 hundredths, the 5 is 5 thousandths.',
      'Fraction to decimal: divide the numerator by the denominator. 3/8 = 0.375.',
      'Decimal to fraction: write over 10, 100 or 1000 and reduce. 0.45 = 45/100 = 9/20.',
      'When adding decimals, line up the decimal points.',
    ),
    H('5. Fractions worth remembering'),
    P('1/2 = 0.5, 1/4 = 0.25, 3/4 = 0.75, 1/5 = 0.2, 1/8 = 0.125, 3/8 = 0.375, 5/8 = 0.625, 1/20 = 0.05.'),
    H('Practice'),
    ...B(
      'Simplify 2 1/3 + 1 3/4. (Answer: 4 1/12)',
      'Write 0.625 as a fraction in lowest terms. (Answer: 5/8)',
      'A ribbon 7 1/2 m long is cut into pieces of 3/4 m. How many pieces? (Answer: 10)',
    ),
  ],
  'class6-geometry-basics.pdf': [
    T('Basic Geometry - Class 6'),
    H('Lines and angles'),
    ...B(
      'An acute angle is less than 90 degrees; a right angle is exactly 90; an obtuse angle lies between 90 and 180; a straight angle is 180.',
      'Complementary angles add up to 90 degrees; supplementary angles add up to 180 degrees.',
      'Vertically opposite angles are equal.',
    ),
    H('Triangles'),
    ...B(
      'The three angles of a triangle add up to 180 degrees.',
      'Equilateral: all sides equal, each angle 60 degrees. Isosceles: two sides equal. Scalene: no sides equal.',
    ),
    H('Perimeter and area'),
    ...B(
      'Rectangle: perimeter = 2 x (length + breadth); area = length x breadth.',
      'Square: perimeter = 4 x side; area = side x side.',
      'Triangle: area = 1/2 x base x height.',
    ),
    P('Example: a square has a perimeter of 48 cm, so each side is 12 cm and its area is 144 square cm.'),
  ],
  'class6-gk-armed-forces.pdf': [
    T('The Indian Armed Forces - GK Notes'),
    P(
      'Questions on defence services appear in almost every Sainik School and Military School paper. These notes list the facts asked most often.',
    ),
    H('The three services'),
    ...B(
      'Indian Army - headquarters in New Delhi; motto "Service Before Self".',
      'Indian Navy - motto "Sham No Varunah" (May the Lord of the Waters be auspicious unto us).',
      'Indian Air Force - motto "Nabha Sparsham Deeptam" (Touch the sky with glory).',
      'The President of India is the Supreme Commander of the Armed Forces.',
    ),
    H('Training academies'),
    ...B(
      'National Defence Academy (NDA) - Khadakwasla, Pune.',
      'Indian Military Academy (IMA) - Dehradun.',
      'Rashtriya Indian Military College (RIMC) - Dehradun.',
      'Indian Naval Academy - Ezhimala, Kerala. Air Force Academy - Dundigal, Telangana.',
      'Sainik Schools are run by the Sainik Schools Society under the Ministry of Defence.',
    ),
    H('Gallantry awards'),
    ...B(
      'Wartime, in order: Param Vir Chakra, Maha Vir Chakra, Vir Chakra.',
      'Peacetime, in order: Ashoka Chakra, Kirti Chakra, Shaurya Chakra.',
    ),
    H('Important days'),
    ...B('Army Day - 15 January.', 'Air Force Day - 8 October.', 'Navy Day - 4 December.', 'Armed Forces Flag Day - 7 December.'),
  ],
  'class9-algebraic-identities.pdf': [
    T('Algebraic Identities - Class 9'),
    P(
      'Identities are true for every value of the variables. Use them to expand, factorise and evaluate quickly without long multiplication.',
    ),
    H('Standard identities'),
    ...B(
      '(a + b)^2 = a^2 + 2ab + b^2',
      '(a - b)^2 = a^2 - 2ab + b^2',
      '(a + b)(a - b) = a^2 - b^2',
      '(x + a)(x + b) = x^2 + (a + b)x + ab',
      '(a + b + c)^2 = a^2 + b^2 + c^2 + 2ab + 2bc + 2ca',
      '(a + b)^3 = a^3 + b^3 + 3ab(a + b)',
      '(a - b)^3 = a^3 - b^3 - 3ab(a - b)',
      'a^3 + b^3 + c^3 - 3abc = (a + b + c)(a^2 + b^2 + c^2 - ab - bc - ca)',
    ),
    H('Worked examples'),
    P('1. Evaluate 102 x 98. Write it as (100 + 2)(100 - 2) = 10000 - 4 = 9996.'),
    P('2. If x + 1/x = 5, find x^2 + 1/x^2. Square both sides: x^2 + 2 + 1/x^2 = 25, so x^2 + 1/x^2 = 23.'),
    P('3. Factorise x^2 - 5x + 6. Find two numbers with product 6 and sum -5: -2 and -3, so x^2 - 5x + 6 = (x - 2)(x - 3).'),
    H('Remainder and factor theorems'),
    ...B(
      'When p(x) is divided by (x - a), the remainder is p(a).',
      '(x - a) is a factor of p(x) exactly when p(a) = 0.',
      'Example: p(x) = x^3 - 2x^2 + x + 1 leaves remainder p(1) = 1 when divided by (x - 1).',
    ),
  ],
  'class9-motion.pdf': [
    T('Motion - Class 9 Science Quick Notes'),
    H('Key terms'),
    ...B(
      'Distance is the length of the path travelled (a scalar). Displacement is the shortest distance from start to end, with direction (a vector).',
      'Speed = distance / time. Velocity = displacement / time.',
      'Acceleration = change in velocity / time taken; its SI unit is m/s^2.',
    ),
    H('Equations of uniformly accelerated motion'),
    ...B('v = u + at', 's = ut + (1/2)at^2', 'v^2 - u^2 = 2as'),
    P('Here u is the initial velocity, v the final velocity, a the acceleration, t the time and s the displacement.'),
    H('Worked example'),
    P(
      'A car starts from rest and reaches 20 m/s in 5 s. Its acceleration is (20 - 0) / 5 = 4 m/s^2 and it covers s = (1/2) x 4 x 25 = 50 m.',
    ),
    H('Graphs'),
    ...B(
      'The slope of a distance-time graph gives speed.',
      'The slope of a velocity-time graph gives acceleration; the area under it gives displacement.',
    ),
    H("Newton's laws in one line each"),
    ...B(
      'First law: a body stays at rest or in uniform motion unless a force acts on it.',
      'Second law: force = mass x acceleration (F = ma); the SI unit of force is the newton.',
      'Third law: to every action there is an equal and opposite reaction.',
    ),
  ],
  'class9-cell-structure.pdf': [
    T('The Fundamental Unit of Life - Class 9'),
    P('The cell is the basic structural and functional unit of all living organisms. Robert Hooke first observed cells in cork in 1665.'),
    H('Parts of a cell'),
    ...B(
      'Plasma membrane: a selectively permeable boundary that controls what enters and leaves.',
      'Cell wall: found in plant cells, made mainly of cellulose; gives shape and strength.',
      'Nucleus: contains chromosomes and controls the activities of the cell.',
      'Mitochondria: release energy from food as ATP - the powerhouse of the cell.',
      'Plastids: chloroplasts in plant cells carry out photosynthesis.',
      'Ribosomes: make proteins. Lysosomes: break down waste - the suicide bags of the cell.',
    ),
    H('Plant and animal cells'),
    ...B(
      'Plant cells have a cell wall, chloroplasts and a large central vacuole.',
      'Animal cells have no cell wall and small vacuoles, if any.',
    ),
    H('Osmosis'),
    P(
      'Osmosis is the movement of water through a selectively permeable membrane from a dilute solution to a concentrated one. A raisin swells in water because water enters it by osmosis.',
    ),
  ],
  'english-tenses-voice.pdf': [
    T('Tenses and Voice - Quick Note'),
    H('Simple tenses'),
    ...B(
      'Present: She goes to school every day. (he, she, it take -s or -es)',
      'Past: She went to school yesterday.',
      'Future: She will go to school tomorrow.',
    ),
    H('Continuous and perfect tenses'),
    ...B(
      'Present continuous: I am reading. Past continuous: I was reading.',
      'Present perfect: I have finished my homework.',
      'Past perfect: The train had left before we reached the station.',
    ),
    H('Irregular verbs to learn'),
    P('write - wrote - written; go - went - gone; see - saw - seen; take - took - taken; begin - began - begun; speak - spoke - spoken.'),
    H('Active and passive voice'),
    ...B(
      'Active: Ravi wrote a letter. Passive: A letter was written by Ravi.',
      'Active: The teacher praises the students. Passive: The students are praised by the teacher.',
      'Keep the tense the same; use the past participle of the main verb.',
    ),
    H('Articles in one minute'),
    P(
      'Use "an" before a vowel sound (an hour, an honest man, an umbrella) and "a" before a consonant sound (a university, a one-rupee coin).',
    ),
  ],
  'reasoning-series.pdf': [
    T('Number and Letter Series'),
    P(
      'In a series question, find the rule that links each term to the next. Check the differences first, then ratios, then squares and cubes.',
    ),
    H('Number series'),
    ...B(
      'Constant difference: 5, 9, 13, 17 ... (add 4 each time).',
      'Growing difference: 2, 6, 12, 20, 30, 42 ... (differences 4, 6, 8, 10, 12).',
      'Squares: 1, 4, 9, 16, 25, 36 ...',
      'Ratio: 3, 6, 12, 24, 48 ... (multiply by 2).',
    ),
    H('Letter series'),
    P('Number the alphabet: A = 1, B = 2 ... Z = 26. Then treat the letters like numbers.'),
    P('Example: A, C, F, J, O, ? has positions 1, 3, 6, 10, 15 with differences 2, 3, 4, 5, so the next is 15 + 6 = 21, the letter U.'),
    H('Coding and decoding'),
    P('If CAT is written as DBU, every letter moves one place forward, so DOG is written as EPH.'),
    H('Quick tips'),
    ...B(
      'Write the differences under the series; patterns jump out.',
      'Alternate terms may follow two separate rules.',
      'Remember the positions E = 5, J = 10, O = 15, T = 20, Y = 25.',
    ),
  ],
  'aissee-class6-maths-practice-paper.pdf': [
    T('Class 6 Entrance Mathematics - Practice Paper'),
    P('Modelled on the pattern of earlier Sainik School (AISSEE) Class 6 papers. Time: 30 minutes. Answers are at the end.'),
    H('Questions'),
    ...B(
      '1. Find the LCM of 12 and 18.',
      '2. Find the HCF of 36 and 48.',
      '3. Add 3/4 and 5/8.',
      '4. A shopkeeper buys a pen for Rs. 40 and sells it for Rs. 50. Find the profit per cent.',
      '5. The perimeter of a square is 48 cm. Find its area.',
      '6. How many minutes are there in 3 1/4 hours?',
      '7. Find the average of 12, 15, 18, 21 and 24.',
      '8. If 5 notebooks cost Rs. 75, what do 8 notebooks cost?',
      '9. Find the supplement of an angle of 35 degrees.',
      '10. Round 46,738 to the nearest hundred.',
    ),
    H('Answers'),
    P('1. 36  2. 12  3. 1 3/8  4. 25%  5. 144 square cm  6. 195  7. 18  8. Rs. 120  9. 145 degrees  10. 46,700'),
  ],
  'aissee-class9-maths-practice-paper.pdf': [
    T('Class 9 Entrance Mathematics - Practice Paper'),
    P('Modelled on the pattern of earlier Sainik School (AISSEE) Class 9 papers. Time: 40 minutes. Answers are at the end.'),
    H('Questions'),
    ...B(
      '1. If x + 1/x = 5, find x^2 + 1/x^2.',
      '2. Factorise x^2 - 5x + 6.',
      '3. Simplify (root 5 + root 3)(root 5 - root 3).',
      '4. The two shorter sides of a right triangle are 9 cm and 12 cm. Find the hypotenuse.',
      '5. In which quadrant does the point (-3, 4) lie?',
      '6. Find the remainder when x^3 - 2x^2 + x + 1 is divided by (x - 1).',
      '7. Evaluate 8 to the power 2/3.',
      '8. Find the simple interest on Rs. 5,000 at 8% per year for 3 years.',
      '9. Find the area of a triangle with sides 3 cm, 4 cm and 5 cm.',
      '10. Find the mean of the first five natural numbers.',
    ),
    H('Answers'),
    P('1. 23  2. (x - 2)(x - 3)  3. 2  4. 15 cm  5. Second  6. 1  7. 4  8. Rs. 1,200  9. 6 square cm  10. 3'),
  ],
  'aissee-exam-pattern.pdf': [
    T('Sainik School Entrance (AISSEE) - Exam Pattern'),
    P(
      "The All India Sainik Schools Entrance Examination is held once a year for admission to Class 6 and Class 9. All questions are multiple choice and answered on an OMR sheet. Always confirm the current year's pattern in the official information bulletin.",
    ),
    H('Class 6 (typical pattern)'),
    ...B(
      'Mathematics - 50 questions, 3 marks each.',
      'Intelligence - 25 questions, 2 marks each.',
      'Language - 25 questions, 2 marks each.',
      'General Knowledge - 25 questions, 2 marks each.',
      'Total 300 marks in 150 minutes.',
    ),
    H('Class 9 (typical pattern)'),
    ...B(
      'Mathematics - 50 questions, 4 marks each.',
      'Intelligence, English, General Science and Social Science - 25 questions each, 2 marks each.',
      'Total 400 marks in 180 minutes.',
    ),
    H('How to prepare'),
    ...B(
      'Finish the NCERT textbooks of the previous class first.',
      'Take one full-length mock test every week and review every wrong answer.',
      'Mathematics carries the most marks: practise speed with timed topic tests.',
    ),
  ],
};

// The folder has to exist before the loop, because writeFileSync creates files but no folders.
// With `recursive` the call also makes missing parents and accepts a folder that is already there,
// so the script can be run again and again. Nothing is deleted here: after a key is renamed, the
// PDF under the old name stays in the folder until someone removes it.
mkdirSync(OUT, { recursive: true });
// Documents are handled one after another in the order they are listed, and they share nothing but
// the footer, so page numbers start at 1 in each. An exception ends the loop: the files before the
// failing document are already on disk and the ones after it are not written in that run.
for (const [name, blocks] of Object.entries(documents)) {
  // The whole PDF is built in memory before its file is touched, so a text that fails the ASCII
  // check leaves an earlier copy of that file as it was. As an example of the layout, a one-line
  // title starts from y = 786, has its baseline at 760 and its rule at 752, and leaves y at 746. A
  // heading after it takes 8 for the gap and 20 for the line, which puts its baseline at 718.
  const pdf = writePdf(blocks, FOOTER);
  // An existing file of the same name is overwritten. The buffer is written byte for byte, with no
  // text encoding applied, which matters because the PDF holds byte offsets into itself. It
  // contains no date or random id, so running the script again with unchanged texts gives
  // identical files, and a difference in a PDF points to a changed text or layout.
  writeFileSync(join(OUT, name), pdf);
  // Padding the name to 42 characters lines up the sizes in a column; the longest name now,
  // 'aissee-class6-maths-practice-paper.pdf', has 38. A name longer than 42 would be printed whole
  // and only push its size to the right. The size is a true byte count, since `pdf` is a buffer
  // and not a string.
  console.log(`${name.padEnd(42)} ${pdf.length} bytes`);
}
