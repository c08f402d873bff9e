/*
 * Carries the wording for a download from the size check and the question before it to progress,
 * failure and the saved state. The nested `downloads` group serves the list of what is kept, and
 * `needsConnection` explains what cannot be played without internet. Sizes, dates and titles
 * arrive through named slots, while the English module is used as a type and adds nothing at run
 * time.
 */
import type { AreaTexts } from '../area';
import type en from '../en/offline';

// Hindi texts of offline packs: the download button of the course and test pages, the
// Downloads screen, the offline document and what needs a connection.

const offline: AreaTexts<typeof en> = {
  offline: {
    download: 'ऑफ़लाइन के लिए डाउनलोड करें',
    downloadedSize: 'डाउनलोड हो गया · {{size}}',
    downloading: 'डाउनलोड हो रहा है… {{percent}}%',
    checking: 'आकार देखा जा रहा है…',
    confirmTitle: 'ऑफ़लाइन के लिए डाउनलोड करें',
    confirmBody: 'यह डाउनलोड {{size}} का है। यह {{date}} तक बिना इंटरनेट के खुलेगा।',
    confirm: 'डाउनलोड करें',
    failedTitle: 'डाउनलोड नहीं हो सका',
    failed: 'डाउनलोड पूरा नहीं हुआ। कृपया फिर से कोशिश करें।',
    notAvailable: 'यह डाउनलोड उपलब्ध नहीं है।',
    wifiTitle: 'वाई-फ़ाई का इंतज़ार',
    wifiBody: 'डाउनलोड केवल वाई-फ़ाई पर शुरू होते हैं। वाई-फ़ाई से जुड़ें, या डाउनलोड में "केवल वाई-फ़ाई पर डाउनलोड करें" बंद करें।',
    savedTitle: 'डाउनलोड हो गया',
    savedBody: 'यह {{date}} तक बिना इंटरनेट के खुलेगा।',
    fromDevice: 'आपके डाउनलोड से: बिना इंटरनेट के खुलता है।',
    openOnPhone: 'दस्तावेज़ खोलें',
    openOnPhoneHint: 'यह दस्तावेज़ आपके फ़ोन में सहेजा है। यह फ़ोन के PDF रीडर में बिना इंटरनेट के खुलेगा।',
    downloads: {
      title: 'डाउनलोड',
      spaceUsed: 'इस्तेमाल हुई जगह: {{size}}',
      empty: 'अभी कुछ डाउनलोड नहीं हुआ। कोई कोर्स या टेस्ट खोलें और "ऑफ़लाइन के लिए डाउनलोड करें" चुनें।',
      course: 'कोर्स',
      exam: 'टेस्ट',
      details: '{{kind}} · {{size}} · {{date}} तक ऑफ़लाइन खुलेगा',
      delete: 'हटाएँ',
      deleteLabel: '{{title}} हटाएँ',
      deleteAll: 'सब हटाएँ',
      deleteQuestion: '"{{title}}" को इस डिवाइस से हटाएँ?',
      deleteAllQuestion: 'इस डिवाइस से सभी डाउनलोड हटाएँ?',
      wifiOnly: 'केवल वाई-फ़ाई पर डाउनलोड करें',
      wifiOnlyHint: 'मोबाइल डेटा बचाता है: डाउनलोड केवल वाई-फ़ाई पर शुरू होते हैं।',
      wifiWeb: 'ब्राउज़र में डाउनलोड उसी कनेक्शन से होते हैं जिस पर आप हैं: ब्राउज़र यह नहीं बताता कि वह वाई-फ़ाई है या नहीं।',
      licence: 'पेड दस्तावेज़ लाइसेंस की अवधि तक, या आपकी पहुँच खत्म होने तक रहते हैं, फिर हटा दिए जाते हैं।',
    },
    needsConnection: {
      video: 'वीडियो के लिए इंटरनेट चाहिए और वे तभी शुरू होते हैं जब आप प्ले दबाते हैं।',
      live: 'लाइव क्लास के लिए इंटरनेट चाहिए। स्ट्रीम तभी शुरू होती है जब आप प्ले दबाते हैं।',
      offline: 'आप ऑफ़लाइन हैं। वीडियो और लाइव क्लास के लिए इंटरनेट चाहिए।',
    },
  },
};

/**
 * Two sentences quote other labels word for word: `wifiBody` repeats `downloads.wifiOnly`, and
 * `downloads.empty` repeats `download`. Change a label and its quotation together, or the student
 * is sent to look for a button or switch that no longer has that name. The percent sign in
 * `downloading` stands outside the slot, so `{{percent}}` takes a bare number: 40 gives 40%.
 */
export default offline;
