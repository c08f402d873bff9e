import type { AreaTexts } from '../area';
import type en from '../en/results';

// Hindi texts of a test's marks: the result after submission, sections, the qualifying
// verdict, passages and figures, and the section figures of the grades review and performance.

const results: AreaTexts<typeof en> = {
  results: {
    passage: 'गद्यांश पढ़िए',
    showPassage: 'गद्यांश दिखाएँ',
    hidePassage: 'गद्यांश छिपाएँ',
    marks: 'अंक',
    marksOf: '{{marks}} / {{total}}',
    sections: 'खंड',
    section: 'खंड',
    accuracy: 'सटीकता',
    timeSpent: 'समय',
    sectionRow: '{{name}}: {{total}} में से {{marks}} अंक, {{accuracy}}% सटीकता',
    minimum: 'कम से कम {{percent}}%',
    qualifies: 'उत्तीर्ण',
    notYet: 'अभी उत्तीर्ण नहीं',
    shortIn: 'इन खंडों में न्यूनतम से कम: {{sections}}',
    shortOverall: 'कुल न्यूनतम {{percent}}% से कम',
    waiting: 'जाँच बाक़ी है',
    strongest: 'सबसे मज़बूत खंड',
    weakest: 'सबसे कमज़ोर खंड',
    sectionShare: 'अंकों का {{percent}}%',
    bySection: 'आपके खंड',
    bySectionNote: 'आपके सभी जाँचे गए प्रयासों पर',
  },
};

export default results;
