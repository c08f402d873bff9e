// English texts of a parent's sign-in and the parent's home: the chosen child's week, the
// weekly message and what a parent can do.

const parents = {
  parents: {
    signIn: {
      title: 'Sign in as a parent',
      lead: 'Use the mobile number that gave consent for your child. We send a code by message.',
      phone: 'Your mobile number',
      phonePlaceholder: 'Enter your 10-digit mobile number',
      sendCode: 'Send code',
      code: 'Code from the message',
      codePlaceholder: 'Enter the 6-digit code',
      signIn: 'Sign in',
      needPhone: 'Please enter your mobile number.',
      needCode: 'Please enter the code.',
      student: 'I am a student',
    },
    home: {
      title: "Parent's home",
      loading: 'Loading your child’s week',
      noChildren: 'No child is linked to this number yet.',
      chooseChild: 'Choose a child',
      signOut: 'Sign out',
      retry: 'Try again',
      loadFailed: 'The week could not be loaded.',
      withdrawnNote: 'Consent is withdrawn. The account is suspended and will be deleted on {{date}}.',
      deletionNote: 'This account will be deleted on {{date}}.',
    },
    tests: {
      title: "This week's tests",
      none: 'No test taken this week.',
      marks: '{{score}} of {{total}} marks ({{percentage}}%)',
      qualifies: 'Qualifies',
      notYet: 'Does not qualify yet',
      sectionMarks: 'Section marks',
      hideSections: 'Hide section marks',
      section: '{{name}}: {{marks}} of {{max}}',
      sectionQualifies: 'minimum reached',
      sectionShort: 'below the minimum',
    },
    trend: {
      title: 'Last five full mocks',
      none: 'No full mock taken yet.',
      item: '{{date}}: {{percentage}}%',
    },
    study: {
      title: 'Study this week',
      lessons: 'Lessons completed',
      minutes: 'Minutes of study',
      howCounted: 'Minutes: time spent answering tests, and the length of each lesson completed.',
    },
    classes: {
      title: 'Next live classes',
      none: 'No live class is planned.',
    },
    questions: {
      title: 'Questions to teachers this week',
      asked: 'Asked',
      answered: 'Answered',
    },
    payments: {
      title: 'Payments',
      none: 'No payment yet.',
      paidOn: 'Paid on {{date}}',
      order: 'Order {{id}}',
      open: 'Show the payment',
      close: 'Hide the payment',
      invoice: 'Download the invoice',
      invoiceFailed: 'Could not open the invoice. Please try again.',
      kind: {
        course: 'Course',
        exam: 'Test',
        bundle: 'Test series',
        plan: 'Plan',
        subscription: 'Plan',
      },
      status: {
        paid: 'Paid',
        granted: 'Paid',
        refund_due: 'Refund on its way',
        refunded: 'Refunded',
      },
    },
    settings: {
      title: 'Weekly message',
      summary: 'Send me a weekly message about my children',
      language: 'Language of the app and the weekly message',
    },
    invite: {
      title: 'Invite the other parent',
      lead: 'They get a code by message and can then sign in with their own number.',
      phone: "Other parent's mobile number",
      send: 'Send invitation',
    },
    actions: {
      title: 'Your child’s account',
      withdraw: 'Withdraw consent',
      withdrawAsk: 'The account is suspended at once and deleted in 7 days. Continue?',
      delete: 'Delete the account',
      deleteAsk: 'The account will be deleted in 7 days. Orders stay without name or contact, as the tax law asks. Continue?',
      confirm: 'Continue',
    },
  },
};

/**
 * Two keys may share a wording on purpose of lookup: `paid` and `granted` both read "Paid", and
 * `plan` and `subscription` both read "Plan", so removing one as a duplicate would leave that
 * value without a text. `withdrawAsk` and `deleteAsk` state 7 days in words, while the notes under
 * `home` take the actual {{date}}; a different waiting time means rewording the questions in both
 * languages. The digit counts in the sign-in placeholders are fixed words too. `tests.marks` adds
 * its own percent sign: score 45, total 60 and percentage 75 read "45 of 60 marks (75%)".
 */
export default parents;
