/*
 * Maps each reason for a refused sign-in or registration to a complete Hindi sentence. None of
 * them has a slot, so they can be shown without passing values.
 */
import type { AreaTexts } from '../area';
import type en from '../en/refusals';

// Hindi texts of the service's refusals at sign-in and registration.

const refusals: AreaTexts<typeof en> = {
  refusals: {
    invalidCredentials: 'फ़ोन नंबर या पासवर्ड गलत है',
    tooManyAttempts: 'बहुत बार कोशिश हो चुकी है। कुछ मिनट रुककर फिर से कोशिश करें।',
    busy: 'अभी बहुत से छात्र साइन इन कर रहे हैं। थोड़ी देर में फिर से कोशिश करें।',
    invalidPhone: 'कृपया सही 10 अंकों का मोबाइल नंबर डालें।',
    weakPassword: 'कृपया मज़बूत पासवर्ड रखें (8 या ज़्यादा अक्षर, एक बड़ा अक्षर और एक अंक)',
    guessablePassword: 'यह पासवर्ड आसानी से अंदाज़ा लगाया जा सकता है (आम पासवर्ड, शब्द, नाम, तारीख या पैटर्न)। कृपया कोई कम आम पासवर्ड चुनें।',
    invalidEmail: 'कृपया सही ईमेल पता डालें।',
    phoneTaken: 'इस फ़ोन नंबर से खाता पहले से बना हुआ है।',
    googleUnavailable: 'इस अकादमी सर्वर पर Google से साइन इन उपलब्ध नहीं है। कृपया अपने फ़ोन नंबर से साइन इन करें।',
  },
};

/**
 * `weakPassword` and `guessablePassword` are separate because a password can meet the stated form,
 * 8 characters with a capital and a digit, and still be a common word or pattern.
 */
export default refusals;
