/*
 * Holds two top-level groups, `live` for the screen and `reminders` for the notification and the
 * messages around setting one. Both leave in one default export, and the English module lends its
 * type without being loaded at run time. Values such as a teacher's name, a class title or a
 * remaining time go into named slots, so the Hindi word order is free to differ from the English.
 */
import type { AreaTexts } from '../area';
import type en from '../en/live';

// Hindi texts of the live classes: the screen, its cards and countdowns, and the class reminders.

const live: AreaTexts<typeof en> = {
  live: {
    title: 'लाइव कक्षाएँ',
    subtitle: 'शिक्षक के साथ सीधे जुड़कर पढ़ें और पूछें',
    views: { live: 'लाइव', schedule: 'समय-सारणी', recordings: 'रिकॉर्डिंग' },
    noUpcoming: 'अभी आगे की कोई कक्षा तय नहीं है।',
    noRecordings: 'अभी कोई रिकॉर्ड की हुई कक्षा नहीं है।',
    meetingFailed: 'कक्षा का लिंक नहीं खुल सका',
    recordingFailed: 'रिकॉर्डिंग का लिंक नहीं खुल सका',
    liveNow: 'अभी लाइव',
    instructor: 'शिक्षक: {{name}}',
    streaming: 'YouTube Live पर सीधा प्रसारण',
    offlineTitle: 'अभी कोई कक्षा लाइव नहीं है',
    offlineText: 'हमारे शिक्षक अगली कक्षा की तैयारी कर रहे हैं। अगली लाइव कक्षा कब है, यह समय-सारणी में देखें!',
    viewSchedule: 'समय-सारणी देखें',
    watch: 'देखें',
    unassigned: 'शिक्षक अभी तय नहीं',
    setReminder: 'याद दिलाएँ',
    removeReminder: 'याद दिलाना बंद करें',
    joinNow: 'अभी जुड़ें',
    noLink: 'लिंक नहीं है',
    startsIn: 'शुरू होने में: {{time}}',
    length: '{{when}} • {{minutes}} मिनट',
    started: 'शुरू हो गई',
    days: '{{days}} दिन {{hours}} घंटे {{minutes}} मिनट {{seconds}} सेकंड',
    hours: '{{hours}} घंटे {{minutes}} मिनट {{seconds}} सेकंड',
    minutes: '{{minutes}} मिनट {{seconds}} सेकंड',
    general: 'सामान्य',
    liveClass: 'लाइव कक्षा',
    enrollToJoin: 'जुड़ने के लिए नामांकन करें',
    enrollToWatch: 'देखने के लिए नामांकन करें',
    lockedText: 'यह लाइव कक्षा एक कोर्स का हिस्सा है। इसे देखने के लिए कोर्स में नामांकन करें।',
    viewCourse: 'कोर्स देखें',
  },
  reminders: {
    title: 'लाइव कक्षा बस शुरू होने वाली है! 🔔',
    body: "आपकी कक्षा '{{title}}' 5 मिनट में शुरू होगी!",
    cancelled: 'हटा दिया',
    removed: 'अब इस कक्षा के लिए याद नहीं दिलाया जाएगा।',
    set: 'कक्षा शुरू होने से 5 मिनट पहले आपको याद दिलाया जाएगा।',
    invalidTime: 'समय सही नहीं है',
    invalidTimeText: 'इस कक्षा की तारीख़ और समय सही नहीं है, इसलिए याद नहीं दिलाया जा सकता।',
    timePassed: 'समय निकल गया',
    timePassedText: 'यह कक्षा शुरू हो चुकी है या इसका समय निकल चुका है।',
    permission: 'अनुमति चाहिए',
    permissionText: 'याद दिलाने के लिए फ़ोन की सेटिंग में सूचनाएँ (नोटिफ़िकेशन) चालू करें।',
    failed: 'सूचना नहीं लग सकी',
    failedText: 'इस फ़ोन पर याद दिलाने की सूचना नहीं लग सकी। (डेवलपमेंट क्लाइंट में सूचनाएँ बंद हो सकती हैं।)',
    unavailable: 'यहाँ याद नहीं दिलाया जा सकता',
    unavailableText: 'कक्षा की याद दिलाने वाली सूचनाएँ फ़ोन पर Velmora Academy ऐप में मिलती हैं, ब्राउज़र में नहीं।',
  },
};

/**
 * The countdown has three forms, each dropping the largest unit of the one before: 3,725 seconds
 * fits `hours` as 1, 2 and 5, while 125 seconds fits `minutes` as 2 and 5. The `{{time}}` slot of
 * `startsIn` leaves room for such a phrase. The five minutes in `reminders.body` and
 * `reminders.set` are plain words, not a slot, so both sentences must change together if the lead
 * time does.
 */
export default live;
