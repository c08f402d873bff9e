/*
 * Supplies Hindi texts in four top-level groups, one for the hub and three for screens it names.
 * The `AreaTexts` annotation checks the nesting against English at every level, down to the title
 * and description of each hub entry. It checks only that values are strings, so equal placeholders
 * and real Hindi wording are left to the catalogue test.
 */
import type { AreaTexts } from '../area';
import type en from '../en/community';

// Hindi texts of the student hub, the community feed, ask-a-teacher and the announcements.

const community: AreaTexts<typeof en> = {
  hub: {
    title: 'विद्यार्थी केंद्र',
    heading: 'बताइए, आज हम आपकी क्या मदद करें?',
    lead: 'मदद और आपसी चर्चा की सारी सुविधाएँ यहीं से खोलें।',
    entries: {
      community: { title: 'चर्चा मंच', description: 'साथियों के साथ चर्चा करके सीखें और आगे बढ़ें' },
      askTeacher: { title: 'शिक्षक से पूछें', description: 'अनुभवी शिक्षकों से अकेले में सीधा मार्गदर्शन' },
      announcements: { title: 'घोषणाएँ', description: 'अकादमी की आधिकारिक सूचनाएँ सबसे पहले पाएँ' },
      examUpdates: { title: 'परीक्षा समाचार', description: 'परीक्षाओं की नई तारीख़ें और परिणाम' },
    },
  },
  community: {
    title: 'चर्चा मंच',
    noPosts: 'अभी यहाँ कोई चर्चा नहीं है',
    submitFailed: 'आपका उत्तर नहीं भेजा जा सका',
    closeDiscussion: 'चर्चा बंद करें',
    joinDiscussion: 'चर्चा में भाग लें',
    noAnswers: 'अभी तक कोई उत्तर नहीं आया। सबसे पहले आप मदद कीजिए!',
    answerPlaceholder: 'अपना उत्तर लिखें...',
    replies: '{{count}} जवाब',
    justNow: 'अभी-अभी',
    loadEarlier: 'पहले के जवाब देखें',
    send: 'भेजें',
    delete: 'हटाएँ',
    deleteQuestion: 'प्रश्न हटाएँ',
    deleteQuestionText: 'यह प्रश्न और इसके सारे जवाब हटा दें? हटाने के बाद ये वापस नहीं आएँगे।',
    loadRepliesFailed: 'जवाब नहीं खुल सके',
    deleteFailed: 'प्रश्न नहीं हटाया जा सका',
  },
  askTeacher: {
    title: 'शिक्षक से पूछें',
    newQuestion: 'नया प्रश्न पूछें',
    titlePlaceholder: 'प्रश्न का शीर्षक',
    doubtPlaceholder: 'अपनी शंका विस्तार से लिखें...',
    selectTeacher: 'शिक्षक चुनें',
    chooseTeacher: 'किस शिक्षक से पूछना है, चुनें...',
    selectedTeacher: 'चुने हुए शिक्षक',
    send: 'शिक्षक को भेजें',
    myQuestions: 'मेरे प्रश्न',
    noQuestions: 'आपने अभी तक कोई प्रश्न नहीं पूछा है',
    fillAllFields: 'कृपया शीर्षक और प्रश्न दोनों लिखें',
    pickTeacher: 'कृपया एक शिक्षक चुनें',
    sent: 'आपका प्रश्न शिक्षक को भेज दिया गया!',
    sendFailed: 'प्रश्न नहीं भेजा जा सका',
    replyFailed: 'आपका जवाब नहीं भेजा जा सका',
    private: 'निजी',
    closeReplies: 'जवाब छिपाएँ',
    viewReplies: 'जवाब देखें',
    noReplies: 'शिक्षक ने अभी जवाब नहीं दिया है।',
    messagePlaceholder: 'अपना संदेश लिखें...',
    teacherAuthor: '{{author}} (शिक्षक)',
    sheetTitle: 'शिक्षक चुनें',
    dismissSheet: 'शिक्षकों की सूची बंद करें',
    close: 'बंद करें',
    noTeachers: 'अभी कोई शिक्षक उपलब्ध नहीं है',
    teacher: 'शिक्षक',
  },
  announcements: {
    title: 'घोषणाएँ',
    empty: 'अभी कोई घोषणा नहीं है',
  },
};

/**
 * Hub entry titles are stored separately from the screen titles they repeat: 'चर्चा मंच', 'शिक्षक
 * से पूछें' and 'घोषणाएँ' each stand both under `hub.entries` and in their own group, and the exam
 * updates title is repeated in that area's module. Renaming a screen means changing both places,
 * or the hub and the screen disagree. `hub.entries.community.title` and `community.title` are
 * different paths in spite of the shared name. With count 3, `replies` reads '3 जवाब', and
 * `teacherAuthor` puts the role after whatever name is passed.
 */
export default community;
