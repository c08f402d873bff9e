// English texts of the exam updates: the list, its cards and tags, and the details sheet.

const examUpdates = {
  examUpdates: {
    title: 'Exam Updates',
    searchPlaceholder: 'Search exam updates...',
    searchLabel: 'Search exam updates',
    clearSearch: 'Clear search',
    noMatches: 'No matching updates found',
    empty: 'No updates yet',
    openExam: 'Open Exam',
    details: 'Update Details',
    close: 'Close',
    openLinkedExam: 'Open Linked Exam',
    important: 'IMPORTANT',
    untitled: 'Exam Update',
    categories: { urgent: 'Urgent Alert', schedule: 'Exam Schedule', news: 'News', general: 'General' },
  },
};

export default examUpdates;
