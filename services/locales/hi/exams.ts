/*
 * Holds the Hindi side of the exam and bundle texts under a single `exams` key, so its paths match
 * the English ones. The type-only import ties the two shapes together without loading the English
 * texts from here.
 */
import type { AreaTexts } from '../area';
import type en from '../en/exams';

// Hindi texts of the exams catalogue, the exam page and the bundle page.

const exams: AreaTexts<typeof en> = {
  exams: {
    portal: 'परीक्षा पोर्टल',
    filters: 'फ़िल्टर',
    search: 'टेस्ट खोजें...',
    noBundles: 'कोई टेस्ट सीरीज़ नहीं मिली',
    noExams: 'कोई टेस्ट नहीं मिला',
    close: 'बंद करें',
    class: 'कक्षा',
    applyFilters: 'फ़िल्टर लगाएँ',
    minutes: '{{minutes}} मिनट',
    questionCount: '{{count}} प्रश्न',
    bundleExams: '{{count}} टेस्ट',
    viewDetails: 'पूरी जानकारी देखें',
    start: 'शुरू करें',
    locked: 'बंद',
    rowLabel: '{{title}}, {{state}}',
    rowDetails: '{{minutes}} मिनट • {{count}} प्रश्न',
    loading: 'टेस्ट की जानकारी आ रही है...',
    notFound: 'टेस्ट नहीं मिला!',
    details: 'टेस्ट की जानकारी',
    duration: 'समय',
    questions: 'प्रश्न',
    description: 'विवरण',
    instructions: 'निर्देश',
    price: 'क़ीमत',
    profileIncomplete: 'टेस्ट से जुड़ने के लिए अपनी प्रोफ़ाइल पूरी करें (अभी {{percent}}%)। कम से कम 70% ज़रूरी है।',
    bundleProfileIncomplete: 'ख़रीदने के लिए अपनी प्रोफ़ाइल पूरी करें (अभी {{percent}}%)। कम से कम 70% ज़रूरी है।',
    bundleLoading: 'टेस्ट सीरीज़ की जानकारी आ रही है...',
    bundleNotFound: 'टेस्ट सीरीज़ नहीं मिली!',
    bundleDetails: 'टेस्ट सीरीज़ की जानकारी',
    included: 'शामिल टेस्ट ({{count}})',
    noIncluded: 'इस सीरीज़ में अभी कोई टेस्ट नहीं जोड़ा गया है।',
  },
};

/**
 * `rowLabel` is the same as in English because it consists of placeholders and a comma, with
 * nothing to translate. `rowDetails` with 90 minutes and 50 questions reads '90 मिनट • 50 प्रश्न'.
 * The 70% limit is written out in both profile messages, so it must change together with the
 * English pair.
 */
export default exams;
