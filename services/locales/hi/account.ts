/*
 * Provides the Hindi wording for four account areas as one nested object, with its shape taken
 * from the English module. The English import is type-only, so it vanishes at run time and serves
 * just to make a missing or surplus key a type error. Values may be reworded freely, but keys and
 * placeholder names must stay as in English.
 */
import type { AreaTexts } from '../area';
import type en from '../en/account';

// Hindi texts of the subscription plans, the profile editor, the coupons sheet and the date field.

const account: AreaTexts<typeof en> = {
  plans: {
    title: 'सदस्यता प्लान',
    headingStart: 'चुनिए अपनी ',
    headingAccent: 'पढ़ाई की राह',
    lead: 'हज़ारों प्रीमियम टेस्ट, अध्ययन सामग्री और अनुभवी शिक्षकों का मार्गदर्शन, सब एक साथ पाएँ।',
    loginFirst: 'सदस्यता लेने के लिए पहले लॉगिन करें',
    mostPopular: 'सबसे ज़्यादा पसंद किया गया',
    getStarted: 'अभी शुरू करें',
    durations: { month: 'महीना', '3 months': '3 महीने', year: 'साल' },
  },
  editProfile: {
    back: 'वापस',
    title: 'प्रोफ़ाइल बदलें',
    changePhoto: 'फ़ोटो बदलें',
    photoHint: 'फ़ोटो बदलने के लिए उस पर छुएँ',
    completionNote: 'सारी सुविधाएँ पाने के लिए प्रोफ़ाइल कम से कम 80% पूरी करें।',
    sections: { personal: 'निजी जानकारी', address: 'पता', parents: 'माता-पिता की जानकारी', academic: 'पिछली पढ़ाई' },
    dob: 'जन्म तिथि (दिन/महीना/वर्ष)',
    save: 'बदलाव सहेजें',
    fields: {
      name: 'पूरा नाम',
      email: 'ईमेल पता',
      phone: 'मोबाइल नंबर',
      class: 'कक्षा (जैसे 6, 9)',
      state: 'राज्य',
      district: 'ज़िला',
      pincode: 'पिन कोड',
      address: 'पूरा पता',
      father_name: 'पिता का नाम',
      mother_name: 'माता का नाम',
      parent_phone: 'माता-पिता का मोबाइल नंबर',
      last_year_exam: 'पिछले साल की परीक्षा',
      last_year_roll: 'पिछले साल का रोल नंबर',
    },
    photoUpdated: 'प्रोफ़ाइल फ़ोटो बदल गई!',
    uploadFailed: 'फ़ोटो अपलोड नहीं हो सकी',
    uploadNetwork: 'फ़ोटो अपलोड नहीं हो सकी। कृपया इंटरनेट कनेक्शन देखें।',
    selectFailed: 'फ़ोटो नहीं चुनी जा सकी',
    permissionDenied: 'अनुमति नहीं मिली',
    permissionText: 'प्रोफ़ाइल फ़ोटो लगाने के लिए ऐप को आपकी गैलरी खोलने की अनुमति चाहिए।',
    saved: 'आपकी प्रोफ़ाइल सहेज ली गई!',
    saveFailed: 'प्रोफ़ाइल सहेजी नहीं जा सकी',
    required: 'नाम और मोबाइल नंबर भरना ज़रूरी है',
  },
  coupons: {
    dismiss: 'कूपन की सूची बंद करें',
    title: 'उपलब्ध कूपन',
    subtitle: 'कूपन कॉपी करने के लिए उसके कोड पर छुएँ',
    close: 'बंद करें',
    empty: 'अभी कोई कूपन उपलब्ध नहीं है।',
    copy: '{{code}} कॉपी करें',
    copied: 'कॉपी हो गया',
    copiedText: 'कूपन कोड "{{code}}" कॉपी हो गया!',
    copyFailed: 'कूपन कोड कॉपी नहीं हो सका।',
    percentOff: '{{value}}% की छूट',
    flatOff: 'सीधे {{amount}} की छूट',
    minimum: '{{amount}} से ज़्यादा की ख़रीद पर',
    anyPurchase: 'हर ख़रीद पर लागू',
    noExpiry: 'आख़िरी तारीख़: कोई नहीं',
    expires: 'आख़िरी तारीख़: {{date}}',
  },
  dateField: {
    done: 'हो गया',
  },
};

/**
 * `headingStart` ends in a space on purpose of joining: followed by `headingAccent` it reads
 * 'चुनिए अपनी पढ़ाई की राह', and without the space the words would run together. The keys of
 * `durations`, including the quoted '3 months', and those of `fields`, such as `father_name`, are
 * identifiers and stay untranslated. `percentOff` carries its own percent sign, so value 20 gives
 * '20% की छूट', while `flatOff` and `minimum` have no currency sign, which has to come within
 * `amount`.
 */
export default account;
