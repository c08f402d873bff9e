/*
 * Words the frame around the screens in Hindi, including what a student reads when a screen fails,
 * an address leads nowhere or the connection drops. Its type is drawn from the English shell texts
 * through a type import, which leaves no import behind at run time.
 */
import type { AreaTexts } from '../area';
import type en from '../en/shell';

// Hindi texts of the shell: navigation landmarks, error and dead-end screens, placeholders, embedded pages.

const shell: AreaTexts<typeof en> = {
  shell: {
    menu: 'मेन्यू',
    main: 'मुख्य',
    goBack: 'वापस जाएँ',
    goHome: 'होम पर जाएँ',
    tryAgain: 'फिर से कोशिश करें',
    screenFailedText: 'आप फिर से कोशिश कर सकते हैं, या होम स्क्रीन पर लौट सकते हैं।',
    screenFailed: 'इस स्क्रीन में कुछ गड़बड़ हो गई',
    backToTest: 'टेस्ट पर लौटें',
    testStillOpen: 'आपका टेस्ट अभी खुला है। उस पर लौटें, या उसे छोड़कर होम स्क्रीन पर जाएँ।',
    appFailed: 'कुछ गड़बड़ हो गई',
    appFailedText: 'ऐप यह पेज नहीं दिखा सका। आपका सहेजा हुआ काम इस डिवाइस पर सुरक्षित है।',
    reload: 'पेज फिर से खोलें',
    onItsWay: 'यह स्क्रीन जल्द आ रही है।',
    refresh: 'ताज़ा करें',
    close: 'बंद करें',
    pdfViewer: 'PDF देखें',
    notFound: 'यह पेज मौजूद नहीं है',
    notFoundText: 'हो सकता है पता ग़लत लिखा हो, या पेज कहीं और चला गया हो।',
    feature: 'यह सुविधा',
    comingSoon: '{{name}} जल्द आ रही है',
    comingSoonText: 'हम यह सुविधा मोबाइल ऐप में लाने पर पूरी मेहनत से काम कर रहे हैं!',
    modalTitle: 'पॉप-अप',
    offlineKept: 'आप ऑफ़लाइन हैं। {{time}} पर सहेजी गई जानकारी दिखाई जा रही है।',
    offlineNote: 'आप ऑफ़लाइन हैं। इंटरनेट वापस आते ही आपके कोर्स और टेस्ट फिर से लोड होंगे।',
    modal: 'यह एक पॉप-अप है',
    homeScreen: 'होम स्क्रीन पर जाएँ',
  },
};

/**
 * The order of keys differs from the English file (`modal` comes later here), which has no effect
 * because texts are found by key. `feature` is phrased to fit the `{{name}}` slot of `comingSoon`,
 * where it makes a full sentence.
 */
export default shell;
