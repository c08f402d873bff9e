// The console's Hindi texts. React-admin's own texts in Hindi for what staff see most; the
// rarer ones fall back to English.
import englishMessages from 'ra-language-english';

import type { consoleEn } from './en';

/**
 * Walks the English object key by key: a text becomes any `string`, and a group is mapped again by
 * the same rule. So `{ free: 'Free' }` demands `{ free: string }`. Only the keys are checked; a
 * text left in English or missing its `||||` still compiles.
 */
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/**
 * The annotation makes the compiler reject a missing key as well as one that English lacks, so no
 * console text here needs a fallback at run time. Where the plural reads like the singular, as in
 * the courses name, both sides of `||||` carry the same word. Quoted keys such as
 * 'modules.lessons.type' must match the English ones letter for letter.
 */
export const consoleHi: Texts<typeof consoleEn> = {
  console: {
    title: 'वेल्मोरा अकादमी कंसोल',
    language: 'भाषा',
    auth: {
      sign_in: 'कृपया शिक्षक या एडमिन खाते से साइन इन करें।',
      ended: 'आपका सत्र समाप्त हो गया। कृपया फिर से साइन इन करें।',
      phone: 'फ़ोन नंबर',
    },
    state: { draft: 'ड्राफ़्ट', active: 'सक्रिय', inactive: 'निष्क्रिय' },
    access: { free: 'मुफ़्त', paid: 'सशुल्क', subscription: 'सदस्यता' },
    lesson_type: { video: 'वीडियो', pdf: 'दस्तावेज़ (PDF)', quiz: 'टेस्ट', live: 'लाइव क्लास' },
    course: {
      details: 'विवरण',
      curriculum: 'पाठ्यक्रम',
      publishing: 'प्रकाशन',
      state_help: 'ड्राफ़्ट छात्रों को कभी नहीं दिखता या बिकता; सक्रिय करते ही ऐप में दिखता है।',
      modules: 'मॉड्यूल',
      lessons: 'पाठ',
      upload_thumbnail: 'थंबनेल अपलोड करें',
      upload_document: 'दस्तावेज़ अपलोड करें',
      uploading: 'अपलोड हो रहा है…',
      uploaded: 'अपलोड हो गया',
      video_invalid: 'यह YouTube वीडियो का पता नहीं है।',
      document_needed: 'दस्तावेज़ अपलोड करें या उसका https पता दें।',
      content_video: 'YouTube लिंक',
      content_pdf: 'दस्तावेज़ का पता',
      content_quiz: 'टेस्ट आईडी',
      content_live: 'मीटिंग लिंक',
    },
    inbox: {
      answered: 'उत्तर दिया गया',
      unanswered: 'उत्तर की प्रतीक्षा',
      replies: 'उत्तर',
      no_replies: 'अभी कोई उत्तर नहीं।',
      reply: 'आपका उत्तर',
      send: 'उत्तर भेजें',
      sent: 'उत्तर भेज दिया गया। छात्र इसे ऐप में देखेगा।',
    },
    audit: {
      before: 'पहले',
      after: 'बाद में',
    },
  },
  resources: {
    courses: {
      name: 'कोर्स |||| कोर्स',
      fields: {
        title: 'शीर्षक (अंग्रेज़ी)',
        title_hi: 'शीर्षक (हिंदी)',
        description: 'विवरण (अंग्रेज़ी)',
        description_hi: 'विवरण (हिंदी)',
        category: 'श्रेणी',
        class: 'कक्षा',
        exam: 'परीक्षा',
        price: 'मूल्य (₹)',
        access_type: 'पहुँच का प्रकार',
        thumbnail: 'थंबनेल',
        state: 'स्थिति',
        modules: 'मॉड्यूल',
        'modules.title': 'मॉड्यूल शीर्षक (अंग्रेज़ी)',
        'modules.title_hi': 'मॉड्यूल शीर्षक (हिंदी)',
        'modules.lessons': 'पाठ',
        'modules.lessons.title': 'पाठ शीर्षक (अंग्रेज़ी)',
        'modules.lessons.title_hi': 'पाठ शीर्षक (हिंदी)',
        'modules.lessons.type': 'प्रकार',
        'modules.lessons.content': 'लिंक या पता',
        'modules.lessons.duration': 'अवधि',
        'modules.lessons.isFree': 'मुफ़्त झलक',
      },
    },
    questions: {
      name: 'प्रश्न |||| मुझसे पूछे गए प्रश्न',
      fields: { title: 'प्रश्न', content: 'विवरण', author: 'छात्र', date: 'पूछने की तारीख़', answered: 'उत्तर दिया गया' },
    },
    audit: {
      name: 'ऑडिट प्रविष्टि |||| ऑडिट लॉग',
      fields: { at: 'कब', actorName: 'किसने', actorRole: 'भूमिका', action: 'कार्य', entity: 'रिकॉर्ड', entityId: 'रिकॉर्ड आईडी', actor: 'किसने (यूज़र आईडी)', reason: 'कारण' },
    },
  },
};

/**
 * React-admin's own English block, the source of the fallbacks below. It is the very object that
 * the English catalogue uses, so it is spread into new objects and never assigned to.
 */
const ra = englishMessages.ra;

/**
 * Each translated group first spreads its English counterpart, then overrides it. Spreading is
 * shallow, so without `...ra.action` the group would hold just the Hindi entries, and other
 * buttons would lose their text. `...ra` does the same for groups not named here. Order matters:
 * Hindi placed before the spread would be overwritten. The %{...} placeholders are filled in by
 * name and must stay untranslated: for 3 records, `updated` gives "3 सहेजे गए". Nothing here
 * checks the keys, so a misspelt one leaves the English text showing. consoleHi comes last and has
 * no `ra`, so it leaves this block intact.
 */
export const hindiCatalogue = {
  ...englishMessages,
  ra: {
    ...ra,
    action: {
      ...ra.action,
      add: 'जोड़ें',
      add_filter: 'फ़िल्टर जोड़ें',
      back: 'वापस',
      cancel: 'रद्द करें',
      clear_input_value: 'मान हटाएँ',
      create: 'बनाएँ',
      edit: 'बदलें',
      export: 'निर्यात',
      list: 'सूची',
      refresh: 'ताज़ा करें',
      remove: 'हटाएँ',
      save: 'सहेजें',
      search: 'खोजें',
      show: 'देखें',
      sort: 'क्रम',
      move_up: 'ऊपर ले जाएँ',
      move_down: 'नीचे ले जाएँ',
      open_menu: 'मेनू खोलें',
      close_menu: 'मेनू बंद करें',
      clear_array_input: 'सूची खाली करें',
      remove_filter: 'यह फ़िल्टर हटाएँ',
      select_all: 'सब चुनें',
    },
    auth: {
      ...ra.auth,
      username: 'फ़ोन नंबर',
      password: 'पासवर्ड',
      sign_in: 'साइन इन',
      sign_in_error: 'साइन इन नहीं हो सका, फिर से कोशिश करें',
      logout: 'साइन आउट',
      user_menu: 'प्रोफ़ाइल',
    },
    navigation: {
      ...ra.navigation,
      no_results: 'कोई परिणाम नहीं मिला',
      page_rows_per_page: 'प्रति पृष्ठ पंक्तियाँ:',
      next: 'अगला',
      previous: 'पिछला',
    },
    page: {
      ...ra.page,
      create: '%{name} बनाएँ',
      dashboard: 'डैशबोर्ड',
      edit: '%{name} %{recordRepresentation}',
      list: '%{name}',
      loading: 'लोड हो रहा है',
      not_found: 'नहीं मिला',
      show: '%{name} %{recordRepresentation}',
      empty: 'अभी कोई %{name} नहीं।',
      invite: 'क्या आप एक जोड़ना चाहेंगे?',
    },
    notification: {
      ...ra.notification,
      updated: 'सहेज लिया गया |||| %{smart_count} सहेजे गए',
      created: 'बना दिया गया',
      http_error: 'अकादमी से संपर्क नहीं हो सका',
      logged_out: 'आपका सत्र समाप्त हो गया, फिर से साइन इन करें।',
    },
    validation: {
      ...ra.validation,
      required: 'ज़रूरी',
    },
    boolean: { ...ra.boolean, true: 'हाँ', false: 'नहीं' },
  },
  ...consoleHi,
};
