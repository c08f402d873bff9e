// A full-length paper as long as the real class 9 entrance paper (150 questions, 180 minutes,
// its five sections and 400 marks), with question texts of ordinary length (about 1.7 KB a
// question with its options and explanation). The browser journeys and the quiz benchmark add
// it to the seed.
import type { SeedContent, SeedExam } from '../server/seed/content/types';

export const LONG_EXAM_ID = 'exam_long_150';
export const LONG_EXAM_QUESTIONS = 150;

const PASSAGE =
  'A train 240 metres long passes a signal post in 12 seconds and then crosses a platform at the same steady speed. ' +
  'The platform is used by two other trains each morning, one of which leaves ten minutes earlier and travels at four fifths of the speed. ' +
  'Read the statements about distance, time and relative speed carefully, work out each value step by step, ' +
  'and choose the option that follows from the information given. Do not assume any stop or change of speed on the way. ';

export function longExam(): SeedExam {
  const questions = Array.from({ length: LONG_EXAM_QUESTIONS }, (_, n) => ({
    text: `Q${n + 1}. ${PASSAGE}What follows for case ${n + 1}?`,
    options: ['A', 'B', 'C', 'D'].map((letter) => `Option ${letter} for question ${n + 1}: ${PASSAGE.slice(0, 130)}`),
    correct: n % 4,
    explanation: `For case ${n + 1}, ${PASSAGE}${PASSAGE.slice(0, 60)}`,
    section: n < 50 ? 'maths' : ['intelligence', 'english', 'science', 'social'][Math.floor((n - 50) / 25)],
  }));
  return {
    id: LONG_EXAM_ID,
    title: 'Class 9 Full Length Paper: 150 Questions',
    description: 'The full class 9 entrance pattern: 150 questions in 180 minutes.',
    category: 'Full Length',
    class: 'Class 9',
    duration: 180,
    totalQuestions: questions.length,
    questions_count: questions.length,
    totalMarks: 400,
    sections: [
      { id: 'maths', name: 'Mathematics', marks: 4, minPercent: 25 },
      { id: 'intelligence', name: 'Intelligence', marks: 2, minPercent: 25 },
      { id: 'english', name: 'English', marks: 2, minPercent: 25 },
      { id: 'science', name: 'General Science', marks: 2, minPercent: 25 },
      { id: 'social', name: 'Social Science', marks: 2, minPercent: 25 },
    ],
    minPercent: 40,
    difficulty: 'Hard',
    price: 0,
    access_type: 'free',
    is_subscription: false,
    status: 'Active',
    questions,
    createdAt: new Date().toISOString(),
  };
}

/** The seed with the long paper added after the seeded tests. */
export function withLongExam(content: SeedContent): SeedContent {
  return { ...content, exams: [...content.exams, longExam()] };
}
