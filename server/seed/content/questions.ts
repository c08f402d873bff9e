// The question bank the mock tests are drawn from. Every answer has been
// worked out by hand; `correct` is the 0-based position in `options`.
import type { SeedQuestion } from './types';

/**
 * Turns positional arguments into a question record, which keeps the tables below compact. Nothing
 * is checked at run time: `correct` must be a whole number from 0 to `options.length - 1`, and a
 * wrong index would silently mark a wrong option as right. For example, the first question below
 * passes 1 with the options 24, 36, 48 and 72, so its answer is `options[1]`, 36. Anyone who
 * reorders or shuffles options has to move the index along with them. As a `const` arrow function
 * it must stay above the arrays, because they call it while the module loads and would otherwise
 * throw a ReferenceError.
 */
const q = (text: string, options: string[], correct: number, explanation: string): SeedQuestion => ({
  text,
  options,
  correct,
  explanation,
});

/**
 * Fourteen questions with four options each. The array is created once and shared by every
 * importer, so sort or shuffle a copy, not the array itself. Many wrong options are the results of
 * common slips: 8/12 comes from adding numerators and denominators separately, 20% from dividing
 * the ₹10 profit by the selling price, and 55° is the complement of 35° rather than its
 * supplement. When changing a number in a question, recompute the options, the index and the
 * explanation together, and check that just one option fits: 174 is divisible by 3 but not by 4,
 * so 156 remains the only answer to its question.
 */
export const mathsClass6: SeedQuestion[] = [
  q('What is the LCM of 12 and 18?', ['24', '36', '48', '72'], 1, '12 = 2² × 3 and 18 = 2 × 3², so the LCM is 2² × 3² = 36.'),
  q('What is the HCF of 36 and 48?', ['6', '8', '12', '24'], 2, '36 = 2² × 3² and 48 = 2⁴ × 3; the common part is 2² × 3 = 12.'),
  q('3/4 + 5/8 = ?', ['1 3/8', '1 1/4', '8/12', '1 1/2'], 0, '3/4 = 6/8, and 6/8 + 5/8 = 11/8 = 1 3/8.'),
  q('Write 0.375 as a fraction in lowest terms.', ['375/100', '3/5', '3/8', '5/8'], 2, '0.375 = 375/1000; dividing both by 125 gives 3/8.'),
  q(
    'A shopkeeper buys a pen for ₹40 and sells it for ₹50. What is his profit per cent?',
    ['20%', '25%', '10%', '12.5%'],
    1,
    'Profit = ₹10 on a cost of ₹40, and 10/40 × 100 = 25%.',
  ),
  q(
    'The perimeter of a square is 48 cm. What is its area?',
    ['144 cm²', '96 cm²', '192 cm²', '48 cm²'],
    0,
    'Each side is 48 ÷ 4 = 12 cm, so the area is 12 × 12 = 144 cm².',
  ),
  q('What is the value of 2⁵ − 5²?', ['0', '7', '17', '−7'], 1, '2⁵ = 32 and 5² = 25, so 32 − 25 = 7.'),
  q('How many minutes are there in 3 1/4 hours?', ['185', '195', '205', '215'], 1, '3 1/4 hours = 3.25 × 60 = 195 minutes.'),
  q('The average of 12, 15, 18, 21 and 24 is', ['16', '17', '18', '19'], 2, 'The sum is 90 and there are 5 numbers: 90 ÷ 5 = 18.'),
  q(
    'If 5 notebooks cost ₹75, what do 8 notebooks cost?',
    ['₹100', '₹110', '₹120', '₹125'],
    2,
    'One notebook costs 75 ÷ 5 = ₹15, so 8 cost 8 × 15 = ₹120.',
  ),
  q(
    'Which of these numbers is divisible by both 3 and 4?',
    ['134', '146', '156', '174'],
    2,
    '156: its digit sum 12 is divisible by 3, and its last two digits 56 are divisible by 4.',
  ),
  q(
    'An angle measures 35°. What is its supplement?',
    ['55°', '145°', '155°', '325°'],
    1,
    'Supplementary angles add up to 180°, and 180° − 35° = 145°.',
  ),
  q(
    'What is the smallest prime number?',
    ['0', '1', '2', '3'],
    2,
    '2 is the smallest number with exactly two factors, 1 and itself; 1 has only one factor.',
  ),
  q(
    'Round 46,738 to the nearest hundred.',
    ['46,700', '46,800', '47,000', '46,740'],
    0,
    'The tens and ones make 38, which is less than 50, so round down to 46,700.',
  ),
];

/**
 * Also fourteen questions. Here too several wrong options match a particular mistake: 25 forgets
 * the middle term 2 when x + 1/x is squared, 8 adds 5 and 3 where the identity subtracts them, 21
 * cm adds the two short sides, and 12 cm² leaves out the half in the triangle's area. The
 * polynomial 4x³ − 2x⁵ + 7 is not written in descending order, so its degree is 5 and not the 3 of
 * its leading-looking term. Powers, roots and minus signs are Unicode characters in plain strings,
 * apart from the caret form 8^(2/3), so the text needs no maths renderer but does need a font that
 * has them.
 */
export const mathsClass9: SeedQuestion[] = [
  q('If x + 1/x = 5, what is x² + 1/x²?', ['23', '25', '27', '21'], 0, 'Squaring gives x² + 2 + 1/x² = 25, so x² + 1/x² = 23.'),
  q(
    'Factorise x² − 5x + 6.',
    ['(x + 2)(x + 3)', '(x − 1)(x − 6)', '(x − 2)(x − 3)', '(x + 1)(x − 6)'],
    2,
    'We need two numbers with product 6 and sum −5: −2 and −3.',
  ),
  q('What is the value of (√5 + √3)(√5 − √3)?', ['2', '8', '√2', '15'], 0, '(a + b)(a − b) = a² − b², so 5 − 3 = 2.'),
  q(
    'Which of the following is an irrational number?',
    ['√16', '22/7', '0.333…', '√2'],
    3,
    '√16 = 4, 22/7 is a fraction and 0.333… = 1/3; √2 cannot be written as p/q.',
  ),
  q(
    'The sum of the interior angles of a quadrilateral is',
    ['180°', '270°', '360°', '540°'],
    2,
    'A diagonal splits a quadrilateral into two triangles: 2 × 180° = 360°.',
  ),
  q(
    'In a right triangle the two shorter sides are 9 cm and 12 cm. The hypotenuse is',
    ['13 cm', '15 cm', '17 cm', '21 cm'],
    1,
    'By Pythagoras, √(81 + 144) = √225 = 15 cm.',
  ),
  q('If 2x − 3 = 7, then x equals', ['2', '4', '5', '10'], 2, '2x = 10, so x = 5.'),
  q(
    'The point (−3, 4) lies in which quadrant?',
    ['First', 'Second', 'Third', 'Fourth'],
    1,
    'x is negative and y is positive: that is the second quadrant.',
  ),
  q(
    'What is the remainder when x³ − 2x² + x + 1 is divided by (x − 1)?',
    ['0', '1', '2', '−1'],
    1,
    'By the remainder theorem the remainder is p(1) = 1 − 2 + 1 + 1 = 1.',
  ),
  q('Simplify 8^(2/3).', ['2', '4', '16', '6'], 1, 'The cube root of 8 is 2, and 2² = 4.'),
  q(
    'The area of a triangle with sides 3 cm, 4 cm and 5 cm is',
    ['6 cm²', '12 cm²', '7.5 cm²', '10 cm²'],
    0,
    '3² + 4² = 5², so it is right-angled: area = ½ × 3 × 4 = 6 cm².',
  ),
  q(
    'What is the simple interest on ₹5,000 at 8% per year for 3 years?',
    ['₹1,000', '₹1,200', '₹1,500', '₹1,800'],
    1,
    'SI = P × R × T ÷ 100 = 5000 × 8 × 3 ÷ 100 = ₹1,200.',
  ),
  q('The mean of the first five natural numbers is', ['2', '2.5', '3', '3.5'], 2, '(1 + 2 + 3 + 4 + 5) ÷ 5 = 15 ÷ 5 = 3.'),
  q('The degree of the polynomial 4x³ − 2x⁵ + 7 is', ['3', '4', '5', '7'], 2, 'The degree is the highest power of x, which is 5.'),
];

/**
 * These fourteen answers are facts and not calculations, so they cannot be rechecked from the
 * question alone. Some could change with time: the number of states appears both as option 28 and
 * in the explanation, and the two must be updated together. Several explanations also say what a
 * tempting wrong option really is, such as the Ashoka Chakra being the highest peacetime award or
 * Khadakwasla being home to the National Defence Academy; replacing such an option leaves its
 * explanation pointing at nothing. Keep qualifiers like "wartime" and "at sea level", since they
 * are what makes a single answer correct.
 */
export const generalKnowledge: SeedQuestion[] = [
  q(
    'Who is known as the Father of the Indian Constitution?',
    ['Mahatma Gandhi', 'Dr B. R. Ambedkar', 'Jawaharlal Nehru', 'Sardar Vallabhbhai Patel'],
    1,
    'Dr B. R. Ambedkar chaired the Drafting Committee of the Constituent Assembly.',
  ),
  q(
    'Which is the largest planet in our solar system?',
    ['Saturn', 'Earth', 'Jupiter', 'Neptune'],
    2,
    'Jupiter is more than eleven times as wide as Earth.',
  ),
  q(
    'The Sainik Schools Society works under which ministry?',
    ['Ministry of Education', 'Ministry of Defence', 'Ministry of Home Affairs', 'Ministry of External Affairs'],
    1,
    'Sainik Schools are run by the Sainik Schools Society under the Ministry of Defence.',
  ),
  q(
    'What is the national aquatic animal of India?',
    ['Gangetic river dolphin', 'Blue whale', 'Olive ridley turtle', 'Saltwater crocodile'],
    0,
    'The Gangetic river dolphin was declared the national aquatic animal in 2009.',
  ),
  q(
    'Which gas do plants take in from the air for photosynthesis?',
    ['Oxygen', 'Nitrogen', 'Carbon dioxide', 'Hydrogen'],
    2,
    'Plants use carbon dioxide and water to make glucose, releasing oxygen.',
  ),
  q(
    'Where is the headquarters of ISRO?',
    ['Chennai', 'Hyderabad', 'Bengaluru', 'Thiruvananthapuram'],
    2,
    'The Indian Space Research Organisation is headquartered in Bengaluru.',
  ),
  q(
    'Which river is known as the Dakshin Ganga?',
    ['Krishna', 'Kaveri', 'Godavari', 'Narmada'],
    2,
    'The Godavari, the longest river of peninsular India, is called the Dakshin Ganga.',
  ),
  q('How many states does India have?', ['26', '28', '29', '30'], 1, 'India has 28 states and 8 union territories.'),
  q(
    'Who wrote the national anthem Jana Gana Mana?',
    ['Bankim Chandra Chattopadhyay', 'Rabindranath Tagore', 'Sarojini Naidu', 'Muhammad Iqbal'],
    1,
    'Rabindranath Tagore wrote it; Bankim Chandra wrote the national song Vande Mataram.',
  ),
  q(
    'Which is the highest wartime gallantry award of India?',
    ['Ashoka Chakra', 'Maha Vir Chakra', 'Param Vir Chakra', 'Vir Chakra'],
    2,
    'The Param Vir Chakra is the highest; the Ashoka Chakra is the highest peacetime award.',
  ),
  q(
    'Which organ filters waste from the blood and forms urine?',
    ['Liver', 'Kidney', 'Lungs', 'Heart'],
    1,
    'The kidneys filter the blood and remove waste as urine.',
  ),
  q(
    'Where is the Indian Military Academy located?',
    ['Pune', 'Dehradun', 'Chennai', 'Khadakwasla'],
    1,
    'The IMA is in Dehradun; the National Defence Academy is at Khadakwasla near Pune.',
  ),
  q(
    'Which is the smallest continent by area?',
    ['Europe', 'Antarctica', 'Australia', 'South America'],
    2,
    'Australia is the smallest of the seven continents.',
  ),
  q(
    'At sea level, water boils at',
    ['90 °C', '100 °C', '110 °C', '120 °C'],
    1,
    'At normal atmospheric pressure pure water boils at 100 °C.',
  ),
];

/**
 * Thirteen questions, some of which depend on exact spelling, case and punctuation. Forms such as
 * "Recieve", "Writed" and "was wrote" are wrong options and must survive any spell-check. In the
 * punctuation question the right option differs from the last one only in its capital W and from
 * the third only in its final mark, so lower-casing or trimming punctuation would make options
 * identical. The index counts positions in `options`, not words in the sentence: "tall" is the
 * second word of its sentence, yet its index is 2 because it is the third option. Strings are
 * single-quoted so that the quoted words inside need no escaping.
 */
export const english: SeedQuestion[] = [
  q(
    'Choose the synonym of "brave".',
    ['Timid', 'Courageous', 'Lazy', 'Careless'],
    1,
    'Brave and courageous both mean ready to face danger; timid is its opposite.',
  ),
  q(
    'Choose the antonym of "ancient".',
    ['Old', 'Modern', 'Historic', 'Ruined'],
    1,
    'Ancient means very old; modern means of the present time.',
  ),
  q(
    'Fill in the blank: She ___ to school every day.',
    ['go', 'going', 'goes', 'gone'],
    2,
    'A singular subject in the simple present takes -s/-es: she goes.',
  ),
  q(
    'Identify the noun in the sentence: "The soldier marched proudly."',
    ['The', 'soldier', 'marched', 'proudly'],
    1,
    '"Soldier" names a person; "marched" is a verb and "proudly" an adverb.',
  ),
  q('Choose the correctly spelt word.', ['Recieve', 'Receive', 'Receve', 'Riceive'], 1, '"I before e except after c": receive.'),
  q(
    'Fill in the blank: He is ___ honest man.',
    ['a', 'an', 'the', 'no article'],
    1,
    '"Honest" begins with a vowel sound (the h is silent), so it takes "an".',
  ),
  q('What is the plural of "child"?', ['Childs', 'Childes', 'Children', 'Childrens'], 2, '"Child" has the irregular plural "children".'),
  q(
    'Choose the past tense of "write".',
    ['Writed', 'Wrote', 'Written', 'Writing'],
    1,
    'write – wrote – written: "wrote" is the simple past, "written" the past participle.',
  ),
  q(
    'Fill in the blank: The cat is hiding ___ the table.',
    ['under', 'between', 'since', 'during'],
    0,
    '"Under" shows position below something; "since" and "during" are about time.',
  ),
  q(
    'Change into the passive voice: "Ravi wrote a letter."',
    ['A letter is written by Ravi.', 'A letter was written by Ravi.', 'A letter has been written by Ravi.', 'A letter was wrote by Ravi.'],
    1,
    'Simple past active becomes was/were + past participle: "was written".',
  ),
  q(
    'What does the idiom "a piece of cake" mean?',
    ['Something very easy', 'A small reward', 'A sweet dish', 'A difficult job'],
    0,
    '"A piece of cake" means a task that is very easy to do.',
  ),
  q(
    'Which word is an adjective in "The tall boy won the race"?',
    ['boy', 'won', 'tall', 'race'],
    2,
    '"Tall" describes the noun "boy", so it is an adjective.',
  ),
  q(
    'Which sentence is punctuated correctly?',
    ['where are you going.', 'Where are you going?', 'Where are you going!', 'where are you going?'],
    1,
    'A question starts with a capital letter and ends with a question mark.',
  ),
];

/**
 * Thirteen questions, each with a rule that must lead to one answer only. The odd-number question
 * lists five numbers but offers four options, leaving out 5, so 9 has index 2 although it stands
 * fourth in the question. In the letter series the positions 1, 3, 6, 10, 15 grow by 2, 3, 4, 5,
 * which gives 21, the letter U. The weekday question works on the remainder after whole weeks: 10
 * days leave 3, and Wednesday plus 3 is Saturday. In the coding question CNF shifts each letter
 * back instead of forward, so the direction shown by CAT and DBU is what rules it out.
 */
export const reasoning: SeedQuestion[] = [
  q(
    'Find the next number: 2, 6, 12, 20, 30, ?',
    ['40', '42', '44', '36'],
    1,
    'The differences are 4, 6, 8, 10, so the next difference is 12: 30 + 12 = 42.',
  ),
  q('If CAT is coded as DBU, how is DOG coded?', ['EPH', 'CNF', 'EOH', 'DPH'], 0, 'Each letter moves one place forward: D→E, O→P, G→H.'),
  q(
    'Which one is the odd one out?',
    ['Apple', 'Mango', 'Potato', 'Banana'],
    2,
    'Apple, mango and banana are fruits; potato is a vegetable.',
  ),
  q('Pen is to Write as Knife is to', ['Cut', 'Cook', 'Sharp', 'Steel'], 0, 'A pen is used to write; a knife is used to cut.'),
  q(
    'Find the next letter: A, C, F, J, O, ?',
    ['S', 'T', 'U', 'V'],
    2,
    'Positions 1, 3, 6, 10, 15 grow by 2, 3, 4, 5; the next is 15 + 6 = 21, which is U.',
  ),
  q(
    'If today is Wednesday, what day will it be after 10 days?',
    ['Friday', 'Saturday', 'Sunday', 'Monday'],
    1,
    '10 days = 1 week + 3 days; three days after Wednesday is Saturday.',
  ),
  q(
    'Ravi walks 5 km north, turns right and walks 3 km, then turns right again and walks 5 km. How far is he from the start?',
    ['3 km', '5 km', '8 km', '13 km'],
    0,
    'North 5 km, east 3 km, south 5 km: he ends 3 km east of where he began.',
  ),
  q(
    'In a row, Meena is 7th from the left and 12th from the right. How many children are in the row?',
    ['17', '18', '19', '20'],
    1,
    'Total = 7 + 12 − 1 = 18, since Meena is counted twice.',
  ),
  q('Which number is the odd one out: 3, 5, 7, 9, 11?', ['3', '7', '9', '11'], 2, 'All the others are prime; 9 = 3 × 3.'),
  q(
    'A is the father of B. B is the sister of C. How is A related to C?',
    ['Brother', 'Uncle', 'Father', 'Grandfather'],
    2,
    'B and C are siblings, so A, the father of B, is the father of C as well.',
  ),
  q(
    'Arrange in dictionary order and pick the third word: Banana, Apple, Cherry, Apricot.',
    ['Apple', 'Apricot', 'Banana', 'Cherry'],
    2,
    'The order is Apple, Apricot, Banana, Cherry; the third is Banana.',
  ),
  q(
    'How many triangles are there in a square with both diagonals drawn?',
    ['4', '6', '8', '10'],
    2,
    'The diagonals make 4 small triangles, and each diagonal also cuts the square into 2 large ones: 4 + 4 = 8.',
  ),
  q('Find the next term: 1, 4, 9, 16, 25, ?', ['30', '34', '36', '49'], 2, 'These are the squares 1², 2², 3², 4², 5²; next is 6² = 36.'),
];

/**
 * Twelve questions, the shortest of the six banks, so a test that draws a fixed number from one
 * bank cannot ask for more than that here without repeating. The sound question is the only one in
 * this bank whose answer is the last option, index 3. Wrong options again follow likely slips: 240
 * km/h multiplies distance by time instead of dividing, 12 is carbon's mass number rather than its
 * atomic number, and 1.6 m/s² is the Moon's gravity. Strings that contain an apostrophe are
 * double-quoted, so keep that form when editing them.
 */
export const scienceClass9: SeedQuestion[] = [
  q(
    'What is the SI unit of force?',
    ['Joule', 'Newton', 'Watt', 'Pascal'],
    1,
    'Force is measured in newtons (1 N = 1 kg m/s²); the joule is the unit of energy.',
  ),
  q(
    'Which cell organelle is called the powerhouse of the cell?',
    ['Nucleus', 'Ribosome', 'Mitochondrion', 'Golgi body'],
    2,
    'Mitochondria release energy from food in the form of ATP.',
  ),
  q(
    'The chemical formula of common salt is',
    ['NaCl', 'KCl', 'Na₂CO₃', 'NaOH'],
    0,
    'Common salt is sodium chloride, NaCl; Na₂CO₃ is washing soda.',
  ),
  q(
    'A car covers 120 km in 2 hours. Its average speed is',
    ['40 km/h', '60 km/h', '80 km/h', '240 km/h'],
    1,
    'Average speed = distance ÷ time = 120 ÷ 2 = 60 km/h.',
  ),
  q(
    'Which of these is a chemical change?',
    ['Melting of ice', 'Rusting of iron', 'Dissolving sugar in water', 'Breaking glass'],
    1,
    'Rusting makes a new substance, iron oxide; the others change only the form.',
  ),
  q(
    'Sound cannot travel through',
    ['Water', 'Steel', 'Air', 'Vacuum'],
    3,
    'Sound needs a medium of particles to travel; a vacuum has none.',
  ),
  q('The atomic number of carbon is', ['4', '6', '8', '12'], 1, 'Carbon has 6 protons; 12 is its mass number.'),
  q(
    "Acceleration due to gravity at the Earth's surface is about",
    ['9.8 m/s²', '98 m/s²', '0.98 m/s²', '1.6 m/s²'],
    0,
    'g ≈ 9.8 m/s² on Earth; about 1.6 m/s² is the value on the Moon.',
  ),
  q(
    'Which blood cells help the blood to clot?',
    ['Red blood cells', 'White blood cells', 'Platelets', 'Plasma'],
    2,
    'Platelets gather at a wound and start clotting.',
  ),
  q(
    'Which of these is a mixture?',
    ['Distilled water', 'Oxygen', 'Air', 'Sodium chloride'],
    2,
    'Air is a mixture of gases such as nitrogen, oxygen and carbon dioxide.',
  ),
  q(
    "Newton's third law states that to every action there is",
    ['an equal and opposite reaction', 'a greater reaction', 'no reaction', 'a reaction in the same direction'],
    0,
    'Forces come in pairs that are equal in size and opposite in direction.',
  ),
  q(
    'Water vapour turning into liquid water is called',
    ['Evaporation', 'Condensation', 'Sublimation', 'Melting'],
    1,
    'Condensation is the change from gas to liquid, as in dew forming.',
  ),
];
