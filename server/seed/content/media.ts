// Carousel slides and the study-material library.
import { short, VIDEO, watch } from './courses';
import type { Clock } from './time';
import { iso } from './time';
import type { SeedSlide, SeedStudyMaterial } from './types';

/**
 * Each slide carries its own `order`, which here matches its position in the array, so moving an
 * entry without renumbering leaves the two in disagreement. The images are root-relative paths,
 * and the titles are plain display text: nothing ties their wording to the course or plan data.
 */
export const SLIDES: SeedSlide[] = [
  {
    id: 'slide_1',
    title: 'Admissions open for Class 6 and Class 9',
    image: '/images/slide-admissions.png',
    link: '',
    order: 1,
    isActive: true,
  },
  { id: 'slide_2', title: 'Full-length mock tests every week', image: '/images/slide-mock-tests.png', link: '', order: 2, isActive: true },
  { id: 'slide_3', title: 'Go premium: all courses, one plan', image: '/images/slide-premium.png', link: '', order: 3, isActive: true },
];

/**
 * Ids use the `mslide_` prefix so that they stay distinct from the ids in `SLIDES`, even though
 * some images are shared. Three entries leave `link` out altogether, so a reader of these slides
 * must cope with an absent link as well as a full URL. A browser resolves an image path without a
 * leading slash against the current page's path, not the site root, so such a value has to be
 * normalised before use. The price in the last title is typed text and does not follow any plan
 * record.
 */
export const MOBILE_SLIDES: SeedSlide[] = [
  {
    id: 'mslide_1',
    title: 'Sainik School entrance – admissions open',
    image: '/images/slide-admissions.png',
    link: 'https://aissee.nta.nic.in/',
    order: 1,
    isActive: true,
  },
  { id: 'mslide_2', title: 'Mock tests every week', image: '/images/slide-mock-tests.png', order: 2, isActive: true },
  { id: 'mslide_3', title: 'Live classes with our faculty', image: '/images/slide-live-classes.png', order: 3, isActive: true },
  // A path without the leading slash, as older admin uploads stored them.
  { id: 'mslide_4', title: 'Premium plans from ₹299', image: 'images/slide-premium.png', order: 4, isActive: true },
];

/**
 * Returns a fresh list on each call, with every creation date counted back from the `clock` passed
 * in. For the same clock the result is identical, because ids and dates depend only on an entry's
 * place in the list.
 */
export function buildStudyMaterials(clock: Clock): SeedStudyMaterial[] {
  // Local to the call, so numbering restarts at 1 each time the library is built.
  let n = 0;
  // Numbers an entry and dates it in one step. `++n` in the id runs before `createdAt` reads `n`,
  // so both use the same number: the first call gives `material_1`, 3 days old, and the thirteenth
  // gives `material_13`, 39 days old. Swapping the two properties would shift every date by three
  // days. The parameter type leaves out both fields, so an entry cannot set them itself.
  const m = (s: Omit<SeedStudyMaterial, 'id' | 'createdAt'>): SeedStudyMaterial => ({
    id: `material_${++n}`,
    ...s,
    createdAt: iso(clock.days(-n * 3)),
  });
  // Array elements are evaluated from top to bottom, so position decides identity: inserting an
  // entry in the middle renumbers and ages all those after it. Add new ones at the end if existing
  // ids must hold. `duration` is given only for the videos, and the last entry uses `#` as its URL
  // because its notes are still being prepared.
  return [
    m({
      title: 'Fractions and Decimals – Revision Notes',
      description: 'Kinds of fractions, operations and decimal conversions with practice sums.',
      type: 'pdf',
      subject: 'Mathematics',
      class: 'Class 6',
      url: '/files/class6-fractions-decimals.pdf',
      size: '4 KB',
    }),
    m({
      title: 'Algebraic Identities',
      description: 'All Class 9 identities with worked examples and the remainder theorem.',
      type: 'pdf',
      subject: 'Mathematics',
      class: 'Class 9',
      url: '/files/class9-algebraic-identities.pdf',
      size: '3 KB',
    }),
    m({
      title: 'Cell Structure – The Fundamental Unit of Life',
      description: 'Organelles, plant and animal cells, osmosis.',
      type: 'pdf',
      subject: 'Science',
      class: 'Class 9',
      url: '/files/class9-cell-structure.pdf',
      size: '3 KB',
    }),
    m({
      title: 'AISSEE Exam Pattern at a Glance',
      description: 'Sections, marks and timing for Class 6 and Class 9.',
      type: 'pdf',
      subject: 'General',
      class: '',
      url: '/files/aissee-exam-pattern.pdf',
      size: '3 KB',
    }),
    m({
      title: 'The Indian Armed Forces – GK Notes',
      description: 'Services, academies, gallantry awards and important days.',
      type: 'notes',
      subject: 'General Knowledge',
      class: 'Class 6',
      url: '/files/class6-gk-armed-forces.pdf',
      size: '3 KB',
    }),
    m({
      title: 'Tenses and Voice – Quick Note',
      description: 'Tense forms, irregular verbs and the passive voice on one page.',
      type: 'notes',
      subject: 'English',
      class: 'Class 9',
      url: '/files/english-tenses-voice.pdf',
      size: '3 KB',
    }),
    m({
      title: 'Motion – Quick Notes',
      description: "Equations of motion, graphs and Newton's laws.",
      type: 'notes',
      subject: 'Science',
      class: 'Class 9',
      url: '/files/class9-motion.pdf',
      size: '3 KB',
    }),
    m({
      title: 'Number and Letter Series',
      description: 'Patterns, positions of letters and coding-decoding.',
      type: 'notes',
      subject: 'Reasoning',
      class: 'Class 6',
      url: '/files/reasoning-series.pdf',
      size: '3 KB',
    }),
    m({
      title: 'Motion in a Straight Line – Recorded Lecture',
      description: 'Distance, displacement, speed and velocity explained.',
      type: 'video',
      subject: 'Science',
      class: 'Class 9',
      url: watch(VIDEO.motion),
      size: '',
      duration: '10 min',
    }),
    m({
      title: 'Indus Valley Civilisation – Recorded Lecture',
      description: 'Ancient Indian history for the GK section.',
      type: 'video',
      subject: 'General Knowledge',
      class: 'Class 6',
      url: short(VIDEO.indusValley),
      size: '',
      duration: '11 min',
    }),
    m({
      title: 'Class 6 Mathematics Practice Paper (previous-year pattern)',
      description: 'Ten questions modelled on earlier Class 6 papers, answers included.',
      type: 'pyq',
      subject: 'Mathematics',
      class: 'Class 6',
      url: '/files/aissee-class6-maths-practice-paper.pdf',
      size: '3 KB',
    }),
    m({
      title: 'Class 9 Mathematics Practice Paper (previous-year pattern)',
      description: 'Ten questions modelled on earlier Class 9 papers, answers included.',
      type: 'pyq',
      subject: 'Mathematics',
      class: 'Class 9',
      url: '/files/aissee-class9-maths-practice-paper.pdf',
      size: '3 KB',
    }),
    m({
      title: 'Class 9 Social Science Notes (coming soon)',
      description: 'History and geography notes are being prepared.',
      type: 'notes',
      subject: 'Social Science',
      class: 'Class 9',
      url: '#',
      size: '',
    }),
  ];
}
