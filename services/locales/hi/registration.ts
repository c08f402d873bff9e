import type { AreaTexts } from '../area';
import type en from '../en/registration';

// Hindi texts of what registration asks besides the account: the class, the parent's number
// and the policies' acceptance.

const registration: AreaTexts<typeof en> = {
  registration: {
    className: 'कक्षा',
    parentPhone: 'माता-पिता या अभिभावक का मोबाइल',
    parentPhonePlaceholder: 'माता-पिता या अभिभावक का मोबाइल नंबर डालें',
    samePhone: 'माता-पिता या अभिभावक का नंबर आपके नंबर से अलग होना चाहिए।',
    acceptPolicies: 'मैंने गोपनीयता सूचना और उपयोग की शर्तें पढ़ ली हैं और स्वीकार करता/करती हूँ',
    mustAccept: 'कृपया गोपनीयता सूचना और उपयोग की शर्तें पढ़ें और स्वीकार करें।',
    chooseClass: 'कृपया अपनी कक्षा चुनें।',
    privacyNotice: 'गोपनीयता सूचना',
    termsOfUse: 'उपयोग की शर्तें',
  },
};

export default registration;
