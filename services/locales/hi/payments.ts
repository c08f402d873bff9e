/*
 * Provides the Hindi wording for a student's list of payments, a single order with its history,
 * and a refund request with its answer. The English module supplies the type alone, so importing
 * this one does not load the English texts.
 */
import type english from '../en/payments';
import type { AreaTexts } from '../area';

/**
 * `states` describes where an order stands now, and `events` names a step in its history. They
 * share keys such as `granted`, `refunded` and `expired` but word them differently, so the two
 * groups are not interchangeable. `unpaid` exists only as a state; `created` and the request,
 * approval and decline of a refund exist only as events.
 */
const payments: AreaTexts<typeof english> = {
  payments: {
    title: 'मेरे भुगतान',
    empty: 'अभी कोई भुगतान नहीं। आप जो ख़रीदेंगे, वह यहाँ दिखेगा।',
    loadFailed: 'आपके भुगतान नहीं खुल सके। फिर से कोशिश करने के लिए नीचे खींचें।',
    coupon: 'कूपन {{code}}',
    orderedOn: '{{date}} को ऑर्डर किया',
    states: {
      unpaid: 'अभी भुगतान नहीं हुआ',
      granted: 'भुगतान हो गया, खुल गया',
      confirming: 'पैसा मिल गया, पुष्टि हो रही है',
      refund_pending: 'पैसा वापस आ रहा है, {{date}} को शुरू हुआ',
      refunded: '{{date}} को पैसा वापस हो गया',
      expired: 'भुगतान के बिना समय ख़त्म',
    },
    kinds: { course: 'कोर्स', exam: 'टेस्ट', bundle: 'टेस्ट बंडल', plan: 'प्लान' },
    order: {
      title: 'भुगतान',
      notFound: 'यह भुगतान नहीं मिला।',
      amount: 'राशि',
      coupon: 'कूपन',
      date: 'ऑर्डर की तारीख़',
      item: 'क्या ख़रीदा',
      orderId: 'ऑर्डर नंबर',
      history: 'क्या-क्या हुआ',
      invoice: 'बिल (इनवॉइस) डाउनलोड करें',
      invoiceNumber: 'बिल संख्या',
      invoiceFailed: 'बिल नहीं खुल सका। कृपया फिर से कोशिश करें।',
      reportProblem: 'इस भुगतान में समस्या बताएँ',
    },
    events: {
      created: 'ऑर्डर दिया गया',
      confirming: 'पैसा मिला',
      granted: 'ख़रीदी चीज़ खुल गई',
      refund_pending: 'पैसा लौटाना शुरू हुआ',
      refunded: 'पैसा वापस हो गया',
      expired: 'भुगतान के बिना ऑर्डर का समय ख़त्म',
      refund_requested: 'आपने पैसा वापस माँगा',
      refund_approved: 'पैसा लौटाना मंज़ूर',
      refund_declined: 'पैसा लौटाना नामंज़ूर',
    },
    refund: {
      title: 'पैसा वापस माँगें',
      lead: 'आप {{date}} तक पैसा वापस माँग सकते हैं। वजह लिखें; अकादमी यहीं जवाब देगी।',
      reasonLabel: 'आप पैसा वापस क्यों चाहते हैं?',
      send: 'पैसा वापस माँगें',
      sent: 'आपका अनुरोध भेज दिया गया। अकादमी यहीं जवाब देगी।',
      needReason: 'कृपया वजह लिखें।',
      waiting: 'आपका अनुरोध जवाब का इंतज़ार कर रहा है।',
      approved: 'पैसा लौटाना मंज़ूर: {{answer}}',
      declined: 'पैसा लौटाना नामंज़ूर: {{answer}}',
      yourReason: 'आपकी वजह: {{reason}}',
    },
  },
};

/**
 * `refund_pending` and `refunded` contain `{{date}}` under `states` but not under `events`, so a
 * caller has to pass a date for the first group.
 */
export default payments;
