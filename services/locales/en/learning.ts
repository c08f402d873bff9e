// English texts of My mistakes and its practice sets. They load with the screen
// (`learning-texts.ts`), not with the login page.

const learning = {
  mistakes: {
    title: 'My Mistakes',
    open: 'My mistakes',
    lead: 'Questions you got wrong, left out or marked for review. Answer one right in practice on two different days and it leaves the list.',
    count: 'Questions to practise: {{count}}',
    empty: 'No mistakes to practise. Questions you get wrong or mark for review in a test will show here.',
    loadFailed: 'Could not load your mistakes. Pull down to try again.',
    practise: 'Practise 10',
    practiseTest: 'Practise this test',
    timed: 'Timed (1 minute a question)',
    untimed: 'No clock',
    outcome: { wrong: 'Wrong', skipped: 'Left out', right: 'Answered right' },
    marked: 'Marked for review',
    yourAnswer: 'Your answer: {{answer}}',
    noAnswer: 'Your answer: none',
    rightAnswer: 'Right answer: {{answer}}',
    explanation: 'Explanation',
    progress: 'Right in practice on {{days}} of {{needed}} days',
    section: 'Section: {{name}}',
    otherQuestions: 'Other questions',
    question: 'Question {{number}}',
    tryAgain: 'Please try again.',
    practice: {
      title: 'Practice set',
      timeLeft: 'Time left {{time}}',
      submit: 'Submit answers',
      submitting: 'Grading...',
      answered: '{{answered}} of {{total}} answered',
      choose: 'Option {{letter}}: {{text}}',
      quit: 'Leave practice',
      result: '{{correct}} of {{total}} right',
      cleared: 'Questions that left your list: {{count}}',
      clearedNone: 'Answer them right again on another day to clear them.',
      remaining: '{{count}} still to practise',
      left: 'Left the list',
      back: 'Back to my mistakes',
      failed: 'Could not start a practice set',
      notGraded: 'Your answers could not be graded',
      savedOffline: 'Checked on this device. It counts towards your list when you are back online.',
    },
  },
};

/**
 * `mistakes` is the only top-level key, so spreading this module into a catalogue adds just that
 * one, and texts are reached by paths such as mistakes.practice.result. Some numbers are fixed
 * words: `lead` says two different days, `practise` says 10 and `timed` says one minute a
 * question. `progress` instead takes its numbers from the caller: days 1 and needed 2 read "Right
 * in practice on 1 of 2 days". A change to the number of days therefore needs `lead` reworded in
 * both languages, even though `progress` follows by itself.
 */
export default learning;
