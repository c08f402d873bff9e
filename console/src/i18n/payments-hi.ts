/*
 * Holds the Hindi wording for refund requests and complaints, in two objects whose shape is
 * checked against the English ones. The import is types only, so it is erased on compiling and
 * brings no English text along.
 */
import type { paymentsDeskEn, paymentsDeskResourcesEn } from './payments-en';

/**
 * Recursive: texts become `string`, groups are mapped again, so keys are fixed while wording is
 * free.
 */
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/**
 * The keys under `state` and `flag` are codes, such as `not_settled`, and stay untranslated. The
 * 48 hours and 30 days are written out in both languages.
 */
export const paymentsDeskHi: Texts<typeof paymentsDeskEn> = {
  refunds: {
    approve: 'मंज़ूर करें',
    decline: 'नामंज़ूर करें',
    approve_title: 'क्या यह ऑर्डर गेटवे से लौटाना है? विद्यार्थी की पहुँच ख़त्म होगी। वजह परिवार को दिखेगी।',
    decline_title: 'क्या यह अनुरोध नामंज़ूर करना है? वजह परिवार को दिखेगी।',
    approved: 'मंज़ूर: पैसा लौटाया गया और नामांकन ख़त्म हुआ।',
    declined: 'नामंज़ूर। परिवार को आपकी वजह दिखेगी।',
    state: { open: 'इंतज़ार में', approved: 'मंज़ूर', declined: 'नामंज़ूर' },
  },
  tickets: {
    reply: 'जवाब भेजें',
    reply_label: 'परिवार को जवाब',
    replied: 'जवाब भेजा गया। परिवार इसे ऐप में देखेगा।',
    settle: 'निपटाएँ',
    settle_title: 'क्या यह शिकायत निपटानी है? लिखें कि क्या किया गया: परिवार इसे पढ़ेगा।',
    settled: 'निपट गई।',
    flagged_only: 'केवल चिह्नित',
    state: { acknowledged: 'मिली, जवाब नहीं', answered: 'जवाब दिया गया', settled: 'निपट गई' },
    flag: { not_acknowledged: '48 घंटों में जवाब नहीं', not_settled: '30 दिनों में निपटारा नहीं' },
  },
};

/**
 * Field keys equal the record's own names; a translated key would fail to compile.
 */
export const paymentsDeskResourcesHi: Texts<typeof paymentsDeskResourcesEn> = {
  'refund-requests': {
    name: 'धनवापसी अनुरोध |||| धनवापसी अनुरोध',
    fields: {
      createdAt: 'माँगने की तारीख़',
      studentName: 'विद्यार्थी',
      studentPhone: 'फ़ोन',
      itemId: 'वस्तु',
      amount: 'राशि',
      reason: 'विद्यार्थी की वजह',
      status: 'स्थिति',
      answer: 'जवाब',
    },
  },
  tickets: {
    name: 'शिकायत |||| शिकायतें',
    fields: {
      number: 'नंबर',
      createdAt: 'बताने की तारीख़',
      studentName: 'विद्यार्थी',
      studentPhone: 'फ़ोन',
      message: 'शिकायत',
      status: 'स्थिति',
      orderId: 'ऑर्डर',
      flagged: 'चिह्न',
    },
  },
};
