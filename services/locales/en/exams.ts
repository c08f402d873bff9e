// English texts of the exams catalogue, the exam page and the bundle page.

const exams = {
  exams: {
    portal: 'Exam Portal',
    filters: 'Filters',
    search: 'Search exams...',
    noBundles: 'No bundles found',
    noExams: 'No exams found',
    close: 'Close',
    class: 'Class',
    applyFilters: 'Apply Filters',
    minutes: '{{minutes}} Mins',
    questionCount: '{{count}} Qs',
    bundleExams: '{{count}} Exams',
    viewDetails: 'View Details',
    start: 'Start',
    locked: 'Locked',
    rowLabel: '{{title}}, {{state}}',
    rowDetails: '{{minutes}} mins • {{count}} questions',
    loading: 'Loading exam details...',
    notFound: 'Exam not found!',
    details: 'Exam Details',
    duration: 'Duration',
    questions: 'Questions',
    description: 'Description',
    instructions: 'Instructions',
    price: 'Price',
    profileIncomplete: 'Please complete your profile ({{percent}}%) to enroll. Minimum 70% required.',
    bundleProfileIncomplete: 'Please complete your profile ({{percent}}%) to purchase courses. Minimum 70% required.',
    bundleLoading: 'Loading bundle contents...',
    bundleNotFound: 'Bundle not found!',
    bundleDetails: 'Bundle Details',
    included: 'Included Exams ({{count}})',
    noIncluded: 'No exams included in this bundle yet.',
  },
};

/**
 * The Hindi module takes its type from this object, so a key added, renamed or removed here must
 * be matched there before the types check. Placeholder names are shared with the callers that fill
 * them: with count 5, `bundleExams` reads '5 Exams'. The 70% minimum is plain text in both profile
 * messages, and only `percent` is filled, so a different limit means editing both sentences in
 * each language.
 */
export default exams;
