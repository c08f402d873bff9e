// The console's English texts; react-admin's own come from ra-language-english underneath.
import englishMessages from 'ra-language-english';

/**
 * Every leaf is typed as a plain `string`, and the Hindi file derives its required shape from this
 * object, so a key added, renamed or dropped here has to change there too before the code
 * type-checks. Nested keys are looked up as dotted paths: `console.state.draft` gives "Draft". In
 * a resource's `name`, the text before `||||` is the singular and the text after it the plural.
 * Labels such as 'modules.title' stay flat, quoted keys because `modules` already holds a text of
 * its own and cannot also be an object.
 */
export const consoleEn = {
  console: {
    title: 'Velmora Academy console',
    language: 'Language',
    auth: {
      sign_in: 'Please sign in with a teacher or admin account.',
      ended: 'Your session ended. Please sign in again.',
      phone: 'Phone number',
    },
    state: { draft: 'Draft', active: 'Active', inactive: 'Inactive' },
    access: { free: 'Free', paid: 'Paid', subscription: 'Subscription' },
    lesson_type: { video: 'Video', pdf: 'Document (PDF)', quiz: 'Test', live: 'Live class' },
    course: {
      details: 'Details',
      curriculum: 'Curriculum',
      publishing: 'Publishing',
      state_help: 'A draft is never shown or sold to students; Active shows it in the app at once.',
      modules: 'Modules',
      lessons: 'Lessons',
      upload_thumbnail: 'Upload thumbnail',
      upload_document: 'Upload document',
      uploading: 'Uploading…',
      uploaded: 'Uploaded',
      video_invalid: 'This is not a YouTube video address.',
      document_needed: 'Upload the document or give its https address.',
      content_video: 'YouTube link',
      content_pdf: 'Document address',
      content_quiz: 'Test id',
      content_live: 'Meeting link',
    },
    inbox: {
      answered: 'Answered',
      unanswered: 'Waiting for a reply',
      replies: 'Replies',
      no_replies: 'No reply yet.',
      reply: 'Your reply',
      send: 'Send reply',
      sent: 'Reply sent. The student sees it in the app.',
    },
    audit: {
      before: 'Before',
      after: 'After',
    },
  },
  resources: {
    courses: {
      name: 'Course |||| Courses',
      fields: {
        title: 'Title (English)',
        title_hi: 'Title (Hindi)',
        description: 'Description (English)',
        description_hi: 'Description (Hindi)',
        category: 'Category',
        class: 'Class',
        exam: 'Exam',
        price: 'Price (₹)',
        access_type: 'Access type',
        thumbnail: 'Thumbnail',
        state: 'State',
        modules: 'Modules',
        'modules.title': 'Module title (English)',
        'modules.title_hi': 'Module title (Hindi)',
        'modules.lessons': 'Lessons',
        'modules.lessons.title': 'Lesson title (English)',
        'modules.lessons.title_hi': 'Lesson title (Hindi)',
        'modules.lessons.type': 'Kind',
        'modules.lessons.content': 'Link or address',
        'modules.lessons.duration': 'Duration',
        'modules.lessons.isFree': 'Free preview',
      },
    },
    questions: {
      name: 'Question |||| Questions to me',
      fields: { title: 'Question', content: 'Details', author: 'Student', date: 'Asked on', answered: 'Answered' },
    },
    audit: {
      name: 'Audit entry |||| Audit log',
      fields: { at: 'When', actorName: 'Who', actorRole: 'Role', action: 'Action', entity: 'Record', entityId: 'Record id', actor: 'Who (user id)', reason: 'Reason' },
    },
  },
};

/**
 * The spread merges top-level keys only: react-admin's texts bring `ra`, the console adds
 * `console` and `resources`, and nothing overlaps. An `ra` key put into consoleEn would replace
 * react-admin's whole block instead of adding to it, which is why the Hindi catalogue merges group
 * by group.
 */
export const englishCatalogue = { ...englishMessages, ...consoleEn };
