/*
 * Supplies the Hindi wording for the list of questions to practise and for a practice set from its
 * start to its result. The English module is imported as a type, so it shapes this object without
 * being loaded at run time. The `outcome` keys are the `MistakeOutcome` values of
 * services/mistakes.ts, and the nested `practice` group covers the set itself.
 */
import type { AreaTexts } from '../area';
import type en from '../en/learning';

// Hindi texts of My mistakes and its practice sets.

const learning: AreaTexts<typeof en> = {
  mistakes: {
    title: 'मेरी गलतियाँ',
    open: 'मेरी गलतियाँ',
    lead: 'वे प्रश्न जो गलत हुए, छूट गए या जिन्हें आपने दोबारा देखने के लिए चिह्नित किया। अभ्यास में दो अलग-अलग दिन सही उत्तर दें, तो प्रश्न सूची से हट जाएगा।',
    count: 'अभ्यास के लिए प्रश्न: {{count}}',
    empty: 'अभ्यास के लिए कोई गलती नहीं है। टेस्ट में गलत हुए या चिह्नित किए गए प्रश्न यहाँ दिखेंगे।',
    loadFailed: 'आपकी गलतियाँ लोड नहीं हो सकीं। दोबारा कोशिश करने के लिए नीचे खींचें।',
    practise: '10 प्रश्नों का अभ्यास',
    practiseTest: 'इस टेस्ट का अभ्यास करें',
    timed: 'समय के साथ (हर प्रश्न 1 मिनट)',
    untimed: 'बिना समय',
    outcome: { wrong: 'गलत', skipped: 'छूटा हुआ', right: 'सही दिया' },
    marked: 'दोबारा देखने के लिए चिह्नित',
    yourAnswer: 'आपका उत्तर: {{answer}}',
    noAnswer: 'आपका उत्तर: कोई नहीं',
    rightAnswer: 'सही उत्तर: {{answer}}',
    explanation: 'व्याख्या',
    progress: 'अभ्यास में {{needed}} में से {{days}} दिन सही',
    section: 'खंड: {{name}}',
    otherQuestions: 'अन्य प्रश्न',
    question: 'प्रश्न {{number}}',
    tryAgain: 'कृपया फिर से कोशिश करें।',
    practice: {
      title: 'अभ्यास सेट',
      timeLeft: 'बचा समय {{time}}',
      submit: 'उत्तर जमा करें',
      submitting: 'जाँच हो रही है...',
      answered: '{{total}} में से {{answered}} के उत्तर दिए',
      choose: 'विकल्प {{letter}}: {{text}}',
      quit: 'अभ्यास छोड़ें',
      result: '{{total}} में से {{correct}} सही',
      cleared: 'सूची से हटे प्रश्न: {{count}}',
      clearedNone: 'इन्हें हटाने के लिए किसी और दिन फिर सही उत्तर दें।',
      remaining: 'अभी {{count}} का अभ्यास बाकी',
      left: 'सूची से हटा',
      back: 'मेरी गलतियों पर लौटें',
      failed: 'अभ्यास सेट शुरू नहीं हो सका',
      notGraded: 'आपके उत्तरों की जाँच नहीं हो सकी',
      savedOffline: 'इस डिवाइस पर जाँचा गया। ऑनलाइन होने पर यह आपकी सूची में गिना जाएगा।',
    },
  },
};

/**
 * Some figures are written into the sentences: two days in `lead`, 10 questions in `practise`, 1
 * minute in `timed`. They match `DAYS_TO_CLEAR`, `PRACTICE_SET_SIZE` and
 * `PRACTICE_SECONDS_PER_QUESTION` (60), so a change to those constants needs new wording here too.
 */
export default learning;
