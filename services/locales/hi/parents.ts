/*
 * Gives a parent's screens their Hindi wording, grouped by the part of the page that shows it,
 * from signing in through the child's week to payments and account actions. Groups repeat short
 * keys such as `title`, `none` and `open`, so a text is identified by its full path, for example
 * `parents.tests.title`. The object takes its type from the English module, which is not loaded at
 * run time.
 */
import type { AreaTexts } from '../area';
import type en from '../en/parents';

// Hindi texts of a parent's sign-in and the parent's home: the chosen child's week, the weekly
// message and what a parent can do.

const parents: AreaTexts<typeof en> = {
  parents: {
    signIn: {
      title: 'अभिभावक के रूप में साइन इन करें',
      lead: 'वही मोबाइल नंबर डालें जिससे आपने बच्चे के लिए सहमति दी थी। हम संदेश से एक कोड भेजेंगे।',
      phone: 'आपका मोबाइल नंबर',
      phonePlaceholder: '10 अंकों का मोबाइल नंबर डालें',
      sendCode: 'कोड भेजें',
      code: 'संदेश में आया कोड',
      codePlaceholder: '6 अंकों का कोड डालें',
      signIn: 'साइन इन करें',
      needPhone: 'कृपया अपना मोबाइल नंबर डालें।',
      needCode: 'कृपया कोड डालें।',
      student: 'मैं छात्र हूँ',
    },
    home: {
      title: 'अभिभावक का पेज',
      loading: 'बच्चे का सप्ताह लोड हो रहा है',
      noChildren: 'इस नंबर से अभी कोई बच्चा जुड़ा नहीं है।',
      chooseChild: 'बच्चा चुनें',
      signOut: 'साइन आउट',
      retry: 'फिर से कोशिश करें',
      loadFailed: 'सप्ताह की जानकारी लोड नहीं हो सकी।',
      withdrawnNote: 'सहमति वापस ले ली गई है। खाता बंद है और {{date}} को हटा दिया जाएगा।',
      deletionNote: 'यह खाता {{date}} को हटा दिया जाएगा।',
    },
    tests: {
      title: 'इस सप्ताह के टेस्ट',
      none: 'इस सप्ताह कोई टेस्ट नहीं दिया।',
      marks: '{{total}} में से {{score}} अंक ({{percentage}}%)',
      qualifies: 'योग्य',
      notYet: 'अभी योग्य नहीं',
      sectionMarks: 'खंड के अंक',
      hideSections: 'खंड के अंक छिपाएँ',
      section: '{{name}}: {{max}} में से {{marks}}',
      sectionQualifies: 'न्यूनतम अंक पूरे',
      sectionShort: 'न्यूनतम से कम',
    },
    trend: {
      title: 'पिछले पाँच पूर्ण मॉक टेस्ट',
      none: 'अभी कोई पूर्ण मॉक टेस्ट नहीं दिया।',
      item: '{{date}}: {{percentage}}%',
    },
    study: {
      title: 'इस सप्ताह की पढ़ाई',
      lessons: 'पूरे किए पाठ',
      minutes: 'पढ़ाई के मिनट',
      howCounted: 'मिनट: टेस्ट के उत्तर देने में लगा समय, और पूरे किए हर पाठ की अवधि।',
    },
    classes: {
      title: 'अगली लाइव कक्षाएँ',
      none: 'कोई लाइव कक्षा तय नहीं है।',
    },
    questions: {
      title: 'इस सप्ताह शिक्षकों से प्रश्न',
      asked: 'पूछे',
      answered: 'उत्तर मिले',
    },
    payments: {
      title: 'भुगतान',
      none: 'अभी कोई भुगतान नहीं।',
      paidOn: '{{date}} को भुगतान',
      order: 'ऑर्डर {{id}}',
      open: 'भुगतान देखें',
      close: 'भुगतान छिपाएँ',
      invoice: 'बिल (इनवॉइस) डाउनलोड करें',
      invoiceFailed: 'बिल नहीं खुल सका। कृपया फिर से कोशिश करें।',
      kind: {
        course: 'कोर्स',
        exam: 'टेस्ट',
        bundle: 'टेस्ट सीरीज़',
        plan: 'प्लान',
        subscription: 'प्लान',
      },
      status: {
        paid: 'भुगतान हो गया',
        granted: 'भुगतान हो गया',
        refund_due: 'पैसे वापस आ रहे हैं',
        refunded: 'पैसे वापस हो गए',
      },
    },
    settings: {
      title: 'साप्ताहिक संदेश',
      summary: 'मेरे बच्चों के बारे में हर सप्ताह संदेश भेजें',
      language: 'ऐप और साप्ताहिक संदेश की भाषा',
    },
    invite: {
      title: 'दूसरे अभिभावक को जोड़ें',
      lead: 'उन्हें संदेश से एक कोड मिलेगा, फिर वे अपने नंबर से साइन इन कर सकेंगे।',
      phone: 'दूसरे अभिभावक का मोबाइल नंबर',
      send: 'निमंत्रण भेजें',
    },
    actions: {
      title: 'आपके बच्चे का खाता',
      withdraw: 'सहमति वापस लें',
      withdrawAsk: 'खाता तुरंत बंद हो जाएगा और 7 दिन में हटा दिया जाएगा। आगे बढ़ें?',
      delete: 'खाता हटाएँ',
      deleteAsk: 'खाता 7 दिन में हटा दिया जाएगा। टैक्स कानून के कारण ऑर्डर बिना नाम और संपर्क के रहेंगे। आगे बढ़ें?',
      confirm: 'आगे बढ़ें',
    },
  },
};

/**
 * Under `payments`, several keys share a wording on purpose of lookup: `plan` and `subscription`
 * read the same, as do `paid` and `granted`, yet each key must stay because the value being shown
 * picks the text. The status here is `refund_due`, while the student's payments texts use
 * `refund_pending`, so keys cannot be copied between the two files. In `tests.marks` the total
 * comes first: 150 of 200 reads as 200, then 150, then (75%). The 7 days in `withdrawAsk` and
 * `deleteAsk` are fixed words, whereas the notes under `home` take a `{{date}}`.
 */
export default parents;
