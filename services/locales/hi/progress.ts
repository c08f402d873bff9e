/*
 * Brings together the Hindi wording of four screens, each under its own top-level key, in one
 * exported object. Texts for a chosen tab or category are nested under keys that act as lookup
 * values, while scores, counts and sizes go into named slots. The type comes from the English
 * module, whose texts are not loaded by this import.
 */
import type { AreaTexts } from '../area';
import type en from '../en/progress';

// Hindi texts of the leaderboard, performance, free zone and study material screens.

const progress: AreaTexts<typeof en> = {
  leaderboard: {
    title: 'लीडरबोर्ड',
    you: 'आप ({{name}})',
  },
  performance: {
    heroLabel: 'आपके कुल प्रदर्शन अंक',
    heroLine: 'पढ़ते रहिए, और अंक कमाइए!',
    frozen: 'माफ़ किया गया दिन: {{days}}',
    streak: 'लगातार दिन',
    rank: 'सबमें आपकी रैंक',
    breakdown: 'प्रदर्शन का ब्योरा',
    achievements: 'उपलब्धियाँ',
    howToEarn: 'अंक कैसे कमाएँ?',
    points: '+{{points}} अंक',
    items: {
      completion: { title: 'पूरे हुए कोर्स', line: 'आपने अब तक 5 कोर्स पूरे कर लिए हैं। ऐसे ही आगे बढ़ते रहिए!' },
    },
    badges: { quickLearner: 'तेज़ी से सीखने वाले', streak: 'लगातार 7 दिन' },
    standing: {
      title: 'मैं कहाँ हूँ',
      note: 'हर फ़ुल मॉक पर सभी विद्यार्थियों के पहले प्रयास में से, जब 30 या उससे ज़्यादा विद्यार्थी उसे दे चुके हों।',
      line: '{{count}} विद्यार्थियों में से {{percent}} % से बेहतर',
      section: '{{name}}: {{count}} में से {{percent}} % से बेहतर',
    },
    earning: {
      login: { title: 'रोज़ की हाज़िरी (लॉगिन)', line: 'हर दिन लॉगिन करें और अपना सिलसिला न टूटने दें। रोज़ अंक कमाएँ!' },
      lesson: { title: 'एक पाठ पूरा करें', line: 'पाठ पूरा हुआ चिह्नित करें: दिन में 20 अंक तक। इससे आपका सिलसिला बना रहता है।' },
      practice: { title: '10 प्रश्नों का अभ्यास', line: 'मेरी गलतियों से हर दस प्रश्नों के अभ्यास पर: दिन में 20 अंक तक।' },
      tests: { title: 'टेस्ट जमा करें', line: 'हर जमा किए गए टेस्ट पर: दिन में 30 अंक तक। हफ़्ते में एक छूटा दिन सिलसिला नहीं तोड़ता।' },
    },
  },
  freeZone: {
    title: 'फ़्री ज़ोन',
    heading: 'क्विज़ और चुनौतियाँ',
    subheading: 'रोज़ और हर हफ़्ते के क्विज़ से अपनी तैयारी परखें।',
    start: 'क्विज़ शुरू करें',
    tabs: { All: 'सभी', Daily: 'रोज़ का', Weekly: 'हफ़्ते का' },
    free: 'मुफ़्त',
    duration: '{{minutes}} मिनट',
    marks: '{{marks}} अंक',
    questions: '{{count}} प्रश्न',
    empty: {
      All: 'अभी कोई क्विज़ उपलब्ध नहीं है।',
      Daily: 'अभी रोज़ का कोई क्विज़ उपलब्ध नहीं है।',
      Weekly: 'अभी हफ़्ते का कोई क्विज़ उपलब्ध नहीं है।',
    },
  },
  studyMaterial: {
    title: 'अध्ययन सामग्री',
    heading: 'पुस्तकालय और सामग्री',
    subheading: 'अच्छे नोट्स, वीडियो लेक्चर और पिछले साल के प्रश्नपत्र, सब यहाँ।',
    class: 'कक्षा:',
    empty: 'इस श्रेणी में अभी कोई सामग्री नहीं है।',
    openFailed: 'यह सामग्री नहीं खुल सकी। कृपया फिर से कोशिश करें।',
    unavailable: 'इस सामग्री का लिंक अभी उपलब्ध नहीं है।',
    tabs: { all: 'सभी', pdf: 'नोट्स PDF', notes: 'झटपट नोट्स', video: 'रिकॉर्ड किए वीडियो', pyq: 'पिछले प्रश्नपत्र' },
    noSize: 'आकार नहीं पता',
    pdfLine: '{{size}} • PDF दस्तावेज़',
    viewPdf: 'PDF देखें',
    videoLine: 'वीडियो लेक्चर',
    watchNow: 'अभी देखें',
    paperLine: 'पिछले साल का प्रश्नपत्र',
    solveNow: 'अभी हल करें',
    noteLine: '{{size}} • दोहराने के लिए झटपट नोट्स',
    readNote: 'नोट्स पढ़ें',
  },
};

/**
 * Key spelling matters in the tab groups: `freeZone.tabs` and `freeZone.empty` share `All`,
 * `Daily` and `Weekly` with capitals, while `studyMaterial.tabs` uses lower case. A new free zone
 * tab needs an entry in both of its groups. In `points` the plus sign is part of the text, so 20
 * goes in unsigned and reads +20. The daily limits under `earning` (20 for lessons, 20 for
 * practice, 30 for tests) and the 30 students in `standing.note` are fixed words; a change to
 * those rules has to be made in the sentences as well.
 */
export default progress;
