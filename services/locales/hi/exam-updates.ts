import type { AreaTexts } from '../area';
import type en from '../en/exam-updates';

// Hindi texts of the exam updates: the list, its cards and tags, and the details sheet.

const examUpdates: AreaTexts<typeof en> = {
  examUpdates: {
    title: 'परीक्षा समाचार',
    searchPlaceholder: 'परीक्षा समाचार में खोजें...',
    searchLabel: 'परीक्षा समाचार में खोजें',
    clearSearch: 'खोज हटाएँ',
    noMatches: 'आपकी खोज से मिलता कोई समाचार नहीं मिला',
    empty: 'अभी कोई समाचार नहीं है',
    openExam: 'टेस्ट खोलें',
    details: 'समाचार का पूरा विवरण',
    close: 'बंद करें',
    openLinkedExam: 'इससे जुड़ा टेस्ट खोलें',
    important: 'ज़रूरी',
    untitled: 'परीक्षा समाचार',
    categories: { urgent: 'तुरंत ध्यान दें', schedule: 'परीक्षा कार्यक्रम', news: 'समाचार', general: 'सामान्य' },
  },
};

export default examUpdates;
