// Courses with their curricula: sections → chapters → lessons.
import { TEACHER } from './people';
import type { Clock } from './time';
import { iso } from './time';
import type { SeedChapter, SeedCourse, SeedLesson, SeedSection } from './types';

/** Public educational videos; the player is YouTube's, so they need a network. */
export const VIDEO = {
  vectors: 'fNk_zzaMoSs',
  linearTransformations: 'kYB8IZa5AuE',
  dotProducts: 'LyGKycYT2v0',
  calculus: 'WUvTyaaNkzM',
  agriculturalRevolution: 'Yocja_N5s1I',
  indusValley: 'n7ndRwqJYDM',
  photosynthesis: 'sQK3Yr4Sc_k',
  motion: 'ZM8ECpBuQYE',
  nucleus: 'FSyAehMdpyI',
  astronomy: '0rHUDWjR5gg',
  carbon: 'QnQe0xW_JY4',
  addition: 'AuX7nPBqDts',
} as const;

// The address forms vary on purpose: the app reads watch, short-link, embed and live links.
export const watch = (id: string) => `https://www.youtube.com/watch?v=${id}`;
/**
 * The id is the path itself here, not a query parameter as in the watch form. A lesson's content
 * stores the finished address, so code that needs the bare id has to extract it again.
 */
export const short = (id: string) => `https://youtu.be/${id}`;
/**
 * Uses a different host from the watch form, and the id follows an extra path segment. Code that
 * recognises videos by host name has to accept this one too, or the first lesson of course_2 loses
 * its video.
 */
export const embed = (id: string) => `https://www.youtube-nocookie.com/embed/${id}`;
/**
 * Adds a query after the id, so a reader has to stop at the question mark; taking the rest of the
 * address as the id would carry the si part along. The live lessons in courses 1 and 3 use this
 * form, including the one whose title says it is recorded.
 */
export const live = (id: string) => `https://www.youtube.com/live/${id}?si=velmora`;

/**
 * Display names that are joined with ", " into a course's exam text. The short codes in
 * selectedExams are typed separately beside them, so adding an exam to a course means changing
 * both fields. A new wording here changes the exam text of each course that uses the name.
 */
export const EXAM_NAMES = {
  sainik: 'Sainik School (AISSEE)',
  rms: 'Rashtriya Military School (RMS CET)',
  navodaya: 'Navodaya Vidyalaya (JNVST)',
} as const;

/**
 * A lesson as written in the course lists, before numbering. The id is left out because
 * curriculum() assigns it, so a hand-written id in a list is a type error. isFree is optional
 * because curriculum() fills in false when a lesson says nothing.
 */
type LessonSpec = Omit<SeedLesson, 'id' | 'isFree'> & { isFree?: boolean };

/** Numbers lessons course by course ("lesson_1_03") so keys never collide. */
function curriculum(courseNo: number, sections: [string, [string, LessonSpec[]][]][]): SeedSection[] {
  // Declared outside the nested maps so that it runs on across chapters and sections and does not
  // restart in each. In course 1 the first section takes 01 to 04, the second 05 to 09 and the
  // live lessons 10 and 11. It starts again with each call, so courseNo must differ between
  // courses. Inserting a lesson in the middle renumbers those after it, and stored progress that
  // names lesson ids would then point at other lessons. Append new lessons at the end of a course
  // where that matters.
  let lessonNo = 0;
  // Section and chapter ids come from positions counted from 1, and a chapter id includes its
  // section: the first chapter of course 1's second section is chap_1_2_1. In a lesson, isFree:
  // false stands before the spread so that a value in the spec replaces it; after the spread it
  // would lock the free previews. An empty lesson list is allowed and gives a chapter with no
  // children, as "Coming soon" in course_2 does.
  return sections.map(([title, chapters], s): SeedSection => ({
    id: `sec_${courseNo}_${s + 1}`,
    title,
    children: chapters.map(([chapterTitle, lessons], c): SeedChapter => ({
      id: `chap_${courseNo}_${s + 1}_${c + 1}`,
      title: chapterTitle,
      children: lessons.map((lesson) => ({
        id: `lesson_${courseNo}_${String(++lessonNo).padStart(2, '0')}`,
        isFree: false,
        ...lesson,
      })),
    })),
  }));
}

/**
 * Expects a complete address in content, so callers wrap the id in watch, short or embed first; a
 * bare id would be stored as it is. duration is text for display, not a number to calculate with.
 * isFree is false unless the caller passes true, which marks the lesson as a free preview.
 */
const video = (title: string, content: string, duration: string, isFree = false): LessonSpec => ({
  title,
  type: 'video',
  content,
  duration,
  isFree,
});
/**
 * Takes a bare file name and adds the /files/ prefix, so passing a full path would double it. The
 * name must belong to a PDF in the files folder next to this module, since the content test looks
 * each one up on disk. duration holds a page count such as "8 pages" here, so it cannot be read as
 * a time for all lesson types.
 */
const pdf = (title: string, file: string, duration: string, isFree = false): LessonSpec => ({
  title,
  type: 'pdf',
  content: `/files/${file}`,
  duration,
  isFree,
});
/**
 * content carries the id of an exam, and the questions stay with that exam. Several courses can
 * share one: exam_3 is used in courses 1 and 2, exam_10 in courses 1 and 6. The id must exist
 * among the seeded exams. duration is typed here and not read from the exam, so a change to the
 * exam's time limit has to be repeated in each lesson that uses it.
 */
const quiz = (title: string, examId: string, duration: string, isFree = false): LessonSpec => ({
  title,
  type: 'quiz',
  content: examId,
  duration,
  isFree,
});

/**
 * Builds a new array on each call, with dates worked out from the clock that is passed in and not
 * from the system time. Negative day counts lie in the past, such as -365 for the oldest course.
 * The same clock therefore gives equal content, which the determinism test relies on. Enrolments,
 * progress and live classes refer to these course ids, so renaming one breaks those links.
 */
export function buildCourses(clock: Clock): SeedCourse[] {
  // Sets scheduled_at, which the other lesson helpers leave out, and fixes the duration at 60
  // minutes. It passes no isFree, so live lessons fall back to the false that curriculum()
  // supplies. The date may lie in the past: course 1 has one session two days ahead and one five
  // days back.
  const liveLesson = (title: string, content: string, at: Date): LessonSpec => ({
    title,
    type: 'live',
    content,
    duration: '60 min',
    scheduled_at: iso(at),
  });

  // Defaults that each course spreads first, so that its own fields win; spreading them last would
  // reset ratings, visibility and the rest. course_8 gives no rating or student numbers and so
  // shows 4.5 and 0, while course_6 stays off the home screen through showOnHome: false. Courses 7
  // and 8 take teacherDetails from here and share that one empty object, so code that writes into
  // it for one course would change the other.
  const base = {
    rating: 4.5,
    students: 0,
    enrolled_count: 0,
    image: undefined,
    is_subscription: false,
    showOnHome: false,
    visibility: 'Public',
    status: 'Active',
    teacherDetails: {},
  } as const;

  // The same field comes in several forms, and readers have to accept them all. price is a string
  // in most courses but the number 0 in course_6; students is "1.5k", "980" or 3200; showOnHome is
  // true, "true", "1" or 1. Number("1.5k") is NaN, so counting needs enrolled_count, which is a
  // number throughout. The number passed to curriculum() matches the course id, which keeps lesson
  // ids apart. course_7 is Inactive and course_8 a Draft with an empty curriculum, so lists that
  // should show open courses must check status and visibility.
  return [
    {
      ...base,
      id: 'course_1',
      title: 'Sainik School Class 6 Complete Foundation',
      title_hi: 'सैनिक स्कूल कक्षा 6 संपूर्ण फ़ाउंडेशन कोर्स',
      description:
        'A full year programme for the AISSEE Class 6 entrance: mathematics from numbers to geometry, intelligence, English and defence GK, with weekly live doubt sessions and topic tests after every chapter.',
      category: 'Entrance Preparation',
      thumbnail: '/images/course-sainik-class6.png',
      rating: 4.8,
      students: '1.5k',
      enrolled_count: 1512,
      price: '2999',
      access_type: 'paid',
      class: 'Class 6',
      exam: `${EXAM_NAMES.sainik}, ${EXAM_NAMES.rms}`,
      selectedClasses: ['Class 6'],
      selectedExams: ['AISSEE', 'RMS CET'],
      selectedTeachers: [TEACHER.maths, TEACHER.defence, TEACHER.english],
      teacherDetails: {
        [TEACHER.maths]: {
          subtitle: 'Head of Mathematics',
          bio: 'Dr. Meera Iyer leads the mathematics batch and writes the weekly topic tests for this course.',
        },
        [TEACHER.defence]: {
          subtitle: 'GK & Intelligence Mentor',
          bio: 'Col. Rajiv Sharma (Retd.) brings first-hand knowledge of the armed forces to every GK class.',
        },
      },
      instructor: 'Dr. Meera Iyer',
      showOnHome: true,
      curriculum: curriculum(1, [
        [
          'Mathematics',
          [
            [
              'Numbers and Fractions',
              [
                video('Adding whole numbers quickly', short(VIDEO.addition), '12 min', true),
                pdf('Fractions and decimals – revision notes', 'class6-fractions-decimals.pdf', '8 pages', true),
                quiz('Topic test: Numbers & Fractions', 'exam_3', '15 min'),
              ],
            ],
            ['Geometry', [pdf('Basic geometry notes', 'class6-geometry-basics.pdf', '4 pages')]],
          ],
        ],
        [
          'General Knowledge & Intelligence',
          [
            [
              'Defence and History GK',
              [
                pdf('The Indian Armed Forces – GK notes', 'class6-gk-armed-forces.pdf', '5 pages'),
                video('Indus Valley Civilisation', watch(VIDEO.indusValley), '11 min'),
                video('Our solar system and the sky', watch(VIDEO.astronomy), '12 min'),
              ],
            ],
            [
              'Reasoning',
              [
                pdf('Number and letter series', 'reasoning-series.pdf', '4 pages'),
                quiz('Practice mock: Intelligence & English', 'exam_10', '15 min'),
              ],
            ],
          ],
        ],
        [
          'Live Doubt Sessions',
          [
            [
              'Weekly live classes',
              [
                liveLesson('Fractions doubt-clearing session', live(VIDEO.dotProducts), clock.at(2, 17, 0)),
                liveLesson('Defence GK rapid-fire round (recorded)', live(VIDEO.agriculturalRevolution), clock.at(-5, 17, 0)),
              ],
            ],
          ],
        ],
      ]),
      createdAt: iso(clock.days(-180)),
    },
    {
      ...base,
      id: 'course_2',
      title: 'Class 6 Mathematics Crash Course',
      title_hi: 'कक्षा 6 गणित क्रैश कोर्स',
      description:
        'Free 4-week crash course covering the arithmetic that decides most of the Class 6 mathematics paper: LCM and HCF, fractions, percentages and mensuration.',
      category: 'Mathematics',
      thumbnail: '/images/course-maths-class6.png',
      rating: '4.6',
      students: 3200,
      enrolled_count: 3200,
      price: '0',
      access_type: 'free',
      class: 'Class 6',
      exam: `${EXAM_NAMES.sainik}, ${EXAM_NAMES.navodaya}`,
      selectedClasses: ['Class 6'],
      selectedExams: ['AISSEE', 'JNVST'],
      selectedTeachers: [TEACHER.maths],
      teacherDetails: {
        [TEACHER.maths]: {
          subtitle: 'Mathematics Faculty',
          bio: 'Dr. Meera Iyer runs this crash course every year before the entrance season.',
        },
      },
      instructor: 'Dr. Meera Iyer',
      showOnHome: '1',
      curriculum: curriculum(2, [
        [
          'Arithmetic',
          [
            [
              'Factors and multiples',
              [
                video('Adding and carrying over', embed(VIDEO.addition), '9 min'),
                pdf('Fractions and decimals notes', 'class6-fractions-decimals.pdf', '8 pages'),
              ],
            ],
            ['Check your progress', [quiz('Topic test: Numbers & Fractions', 'exam_3', '15 min')]],
          ],
        ],
        [
          'Mensuration',
          [
            [
              'Perimeter and area',
              [pdf('Basic geometry notes', 'class6-geometry-basics.pdf', '4 pages'), quiz('Daily GK warm-up', 'exam_6', '10 min')],
            ],
            ['Coming soon', []],
          ],
        ],
      ]),
      createdAt: iso(clock.days(-90)),
    },
    {
      ...base,
      id: 'course_3',
      title: 'AISSEE Class 9 Premium Programme',
      description:
        'Our complete Class 9 programme for subscribers: algebra, geometry, science, English and intelligence, premium full-length mocks and live strategy classes.',
      category: 'Premium Subscription',
      thumbnail: '/images/course-premium-class9.png',
      rating: 4.9,
      students: '2.1k',
      enrolled_count: 2100,
      price: '999',
      access_type: 'subscription',
      is_subscription: true,
      class: 'Class 9',
      exam: `${EXAM_NAMES.sainik}, ${EXAM_NAMES.rms}`,
      selectedClasses: ['Class 9'],
      selectedExams: ['AISSEE', 'RMS CET'],
      selectedTeachers: [TEACHER.science, TEACHER.maths],
      teacherDetails: {
        [TEACHER.science]: {
          subtitle: 'Programme Lead, Class 9',
          bio: 'Vikram Rao plans the Class 9 programme and teaches physics and chemistry.',
        },
      },
      instructor: 'Vikram Rao',
      showOnHome: 'true',
      curriculum: curriculum(3, [
        [
          'Algebra',
          [
            [
              'Polynomials and identities',
              [
                video('Vectors – a visual introduction', watch(VIDEO.vectors), '10 min', true),
                pdf('Algebraic identities', 'class9-algebraic-identities.pdf', '6 pages'),
                video('Linear transformations', short(VIDEO.linearTransformations), '11 min'),
                quiz('Sectional test: Algebra & Geometry', 'exam_4', '20 min'),
              ],
            ],
          ],
        ],
        [
          'Science',
          [
            [
              'Motion and force',
              [
                video('Motion in a straight line', watch(VIDEO.motion), '10 min'),
                pdf('Motion quick notes', 'class9-motion.pdf', '5 pages'),
              ],
            ],
            [
              'The fundamental unit of life',
              [
                pdf('Cell structure notes', 'class9-cell-structure.pdf', '4 pages'),
                video('Photosynthesis', watch(VIDEO.photosynthesis), '13 min'),
              ],
            ],
          ],
        ],
        [
          'Premium Mock Tests',
          [
            [
              'Practice mocks',
              [
                quiz('Premium practice mock', 'exam_8', '25 min'),
                liveLesson('Strategy class: last 30 days plan', live(VIDEO.calculus), clock.at(4, 18, 30)),
              ],
            ],
          ],
        ],
      ]),
      createdAt: iso(clock.days(-150)),
    },
    {
      ...base,
      id: 'course_4',
      title: 'Class 9 Science Essentials',
      description: 'Physics, chemistry and biology for the Class 9 entrance papers, taught with experiments and solved numericals.',
      category: 'Science',
      thumbnail: '/images/course-science-class9.png',
      rating: 4.7,
      students: '980',
      enrolled_count: 980,
      price: '1499',
      access_type: 'paid',
      class: 'Class 9',
      exam: `${EXAM_NAMES.sainik}, ${EXAM_NAMES.rms}`,
      selectedClasses: ['Class 9'],
      selectedExams: ['AISSEE', 'RMS CET'],
      selectedTeachers: [TEACHER.science],
      teacherDetails: {
        [TEACHER.science]: { subtitle: 'Physics & Chemistry', bio: 'Vikram Rao has taught Class 9 science for sixteen years.' },
      },
      instructor: 'Vikram Rao',
      showOnHome: 1,
      curriculum: curriculum(4, [
        [
          'Physics',
          [
            [
              'Motion',
              [
                video('Motion in a straight line', watch(VIDEO.motion), '10 min', true),
                pdf('Motion quick notes', 'class9-motion.pdf', '5 pages'),
              ],
            ],
          ],
        ],
        [
          'Chemistry',
          [
            [
              'Atoms and molecules',
              [video('The nucleus', short(VIDEO.nucleus), '10 min'), video('Carbon – so simple', watch(VIDEO.carbon), '12 min')],
            ],
          ],
        ],
        [
          'Biology',
          [
            [
              'Cells',
              [
                pdf('Cell structure notes', 'class9-cell-structure.pdf', '4 pages', true),
                video('Photosynthesis', watch(VIDEO.photosynthesis), '13 min'),
              ],
            ],
          ],
        ],
        ['Practice', [['Previous-year pattern', [quiz('Pattern practice: Mathematics & Science', 'exam_5', '20 min')]]]],
      ]),
      createdAt: iso(clock.days(-60)),
    },
    {
      ...base,
      id: 'course_5',
      title: 'Class 9 English Mastery',
      description: 'Grammar, vocabulary and comprehension for the English section of the Class 9 entrance tests.',
      category: 'English',
      thumbnail: '/images/course-english-class9.png',
      rating: '4.7',
      students: '0',
      enrolled_count: 86,
      price: '499',
      access_type: 'paid',
      class: 'Class 9',
      exam: `${EXAM_NAMES.sainik}, ${EXAM_NAMES.rms}`,
      selectedClasses: ['Class 9'],
      selectedExams: ['AISSEE', 'RMS CET'],
      selectedTeachers: [TEACHER.english],
      teacherDetails: {
        [TEACHER.english]: { subtitle: 'English Faculty', bio: 'Ananya Banerjee teaches grammar through short daily exercises.' },
      },
      instructor: 'Ananya Banerjee',
      showOnHome: '1',
      curriculum: curriculum(5, [
        [
          'Grammar',
          [
            [
              'Tenses and voice',
              [
                pdf('Tenses and voice – quick note', 'english-tenses-voice.pdf', '3 pages', true),
                quiz('Weekly challenge: English & Reasoning', 'exam_7', '15 min'),
              ],
            ],
          ],
        ],
      ]),
      createdAt: iso(clock.days(-30)),
    },
    {
      ...base,
      id: 'course_6',
      title: 'Mental Ability & Reasoning for Classes 6 and 9',
      title_hi: 'मानसिक योग्यता और तर्कशक्ति (कक्षा 6 और 9)',
      description:
        'Series, coding-decoding, directions, blood relations and figure counting – the intelligence section made easy. Free for every student.',
      category: 'Reasoning',
      thumbnail: '/images/course-reasoning.png',
      rating: 4.4,
      students: 870,
      enrolled_count: 870,
      price: 0,
      access_type: 'free',
      class: 'Class 6, Class 9',
      exam: `${EXAM_NAMES.sainik}, ${EXAM_NAMES.rms}, ${EXAM_NAMES.navodaya}`,
      selectedClasses: ['Class 6', 'Class 9'],
      selectedExams: ['AISSEE', 'RMS CET', 'JNVST'],
      selectedTeachers: [TEACHER.defence],
      teacherDetails: { [TEACHER.defence]: { subtitle: 'Intelligence Mentor', bio: '' } },
      instructor: 'Col. Rajiv Sharma (Retd.)',
      curriculum: curriculum(6, [
        [
          'Reasoning basics',
          [
            [
              'Series',
              [
                pdf('Number and letter series', 'reasoning-series.pdf', '4 pages'),
                quiz('Practice mock: Intelligence & English', 'exam_10', '15 min'),
              ],
            ],
          ],
        ],
      ]),
      createdAt: iso(clock.days(-45)),
    },
    {
      ...base,
      id: 'course_7',
      title: 'Navodaya Class 6 Previous Year Practice',
      title_hi: 'नवोदय कक्षा 6 पिछले वर्षों के प्रश्नों का अभ्यास',
      description: 'Solved practice papers in the JNVST pattern. This batch has closed for the year.',
      category: 'Entrance Preparation',
      thumbnail: '/images/course-navodaya-class6.png',
      rating: 4.2,
      students: 410,
      enrolled_count: 410,
      price: '799',
      access_type: 'paid',
      class: 'Class 6',
      exam: EXAM_NAMES.navodaya,
      selectedClasses: ['Class 6'],
      selectedExams: ['JNVST'],
      selectedTeachers: [TEACHER.maths],
      instructor: 'Dr. Meera Iyer',
      showOnHome: 1,
      status: 'Inactive',
      curriculum: curriculum(7, [
        ['Practice papers', [['Mathematics', [pdf('Class 6 practice paper', 'aissee-class6-maths-practice-paper.pdf', '2 pages')]]]],
      ]),
      createdAt: iso(clock.days(-365)),
    },
    {
      ...base,
      id: 'course_8',
      title: 'Class 9 Social Science (coming soon)',
      description: 'History, geography and civics for the Class 9 entrance. Lessons are being recorded.',
      category: 'Social Science',
      thumbnail: '/images/course-social-class9.png',
      price: '699',
      access_type: 'paid',
      class: 'Class 9',
      exam: EXAM_NAMES.sainik,
      selectedClasses: ['Class 9'],
      selectedExams: ['AISSEE'],
      selectedTeachers: [TEACHER.defence],
      instructor: 'Col. Rajiv Sharma (Retd.)',
      showOnHome: true,
      visibility: 'Draft',
      curriculum: [],
      createdAt: iso(clock.days(-2)),
    },
  ];
}
