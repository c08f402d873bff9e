// English texts of the leaderboard, performance, free zone and study material screens.

const progress = {
  leaderboard: {
    title: 'Leaderboard',
    you: 'You ({{name}})',
  },
  performance: {
    heroLabel: 'Total Performance Points',
    heroLine: 'Keep learning to earn more!',
    frozen: 'Forgiven: {{days}}',
    streak: 'Day Streak',
    rank: 'Global Rank',
    breakdown: 'Performance Breakdown',
    achievements: 'Achievements',
    howToEarn: 'How to Earn Points?',
    points: '+{{points}} PP',
    items: {
      completion: { title: 'Course Completion', line: 'You have completed 5 courses so far. Keep going!' },
    },
    badges: { quickLearner: 'Quick Learner', streak: '7 Day Streak' },
    standing: {
      title: 'Where I stand',
      note: "Among every student's first attempt at each full mock, once 30 or more have taken it.",
      line: 'Better than {{percent}} % of {{count}} students',
      section: '{{name}}: better than {{percent}} % of {{count}}',
    },
    earning: {
      login: { title: 'Daily Strike (Login)', line: 'Login consecutively every day to maintain your strike. Earn points daily!' },
      lesson: { title: 'Complete a Lesson', line: 'Mark a lesson finished: up to 20 points a day. It keeps your day streak going.' },
      practice: { title: 'Practise 10 Questions', line: 'Every ten questions practised from My mistakes: up to 20 points a day.' },
      tests: {
        title: 'Submit a Test',
        line: 'Each test you submit: up to 30 points a day. One missed day a week does not break your streak.',
      },
    },
  },
  freeZone: {
    title: 'Free Zone',
    heading: 'Quizzes & Challenges',
    subheading: 'Test your knowledge with daily and weekly quizzes.',
    start: 'Start Quiz',
    tabs: { All: 'All', Daily: 'Daily', Weekly: 'Weekly' },
    free: 'Free',
    duration: '{{minutes}} mins',
    marks: '{{marks}} Marks',
    questions: "{{count}} Q's",
    empty: {
      All: 'No all quizzes available right now.',
      Daily: 'No daily quizzes available right now.',
      Weekly: 'No weekly quizzes available right now.',
    },
  },
  studyMaterial: {
    title: 'Study Materials',
    heading: 'Library & Resources',
    subheading: 'Access high-quality notes, lectures, and past papers.',
    class: 'Class:',
    empty: 'No materials found for this category.',
    openFailed: 'Could not open this material. Please try again.',
    unavailable: 'Material link is not available yet.',
    tabs: { all: 'All', pdf: 'Notes PDF', notes: 'Quick Note', video: 'Recording Video', pyq: 'Previous Papers' },
    noSize: 'N/A',
    pdfLine: '{{size}} • PDF Document',
    viewPdf: 'View PDF',
    videoLine: 'Video Lecture',
    watchNow: 'Watch Now',
    paperLine: 'Previous Year Paper',
    solveNow: 'Solve Now',
    noteLine: '{{size}} • Quick Revision Note',
    readNote: 'Read Note',
  },
};

/**
 * Key case matters: the free zone's `tabs` and `empty` share the capitalised keys All, Daily and
 * Weekly, while the study material tabs use lower case. A new quiz tab needs an entry in both free
 * zone groups. The daily point limits (20, 20 and 30), the 30 students in `standing.note` and the
 * 5 courses in `completion` are fixed words, so they do not follow a change of the numbers
 * elsewhere. `standing.line` carries its own percent sign: percent 80 and count 40 read "Better
 * than 80 % of 40 students".
 */
export default progress;
