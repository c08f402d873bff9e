// Hindi texts of the plans, coupons, live classes, announcements, exam news and moderation screens.
import type { opsEn, opsResourcesEn } from './ops-en';

/**
 * Keeps the keys of the English object and loosens each text to `string`, group by group: `state:
 * { active, retired }` has to come back with exactly these two keys. It is local to this file, not
 * exported.
 */
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/**
 * A key missing here, or one that English lacks, stops the compile. The limits quoted in the help
 * texts, such as 3 to 30 characters for a code, are plain words repeated in both languages, so a
 * changed rule means editing both.
 */
export const opsHi: Texts<typeof opsEn> = {
  retire: 'बंद करें',
  retired: 'बंद कर दिया गया।',
  retire_help: 'यह अब छात्रों को नहीं दिखाया जाएगा। कंसोल से इसे वापस नहीं किया जा सकता।',
  state: { active: 'बिक्री पर', retired: 'बंद' },
  kind: { course: 'कोर्स', exam: 'टेस्ट', bundle: 'बंडल', plan: 'प्लान', all: 'सब पर' },
  plans: {
    retire_title: 'यह प्लान बंद करें?',
    price_help: 'नई कीमत अब से बनने वाले ऑर्डर पर लागू होगी; पहले बने ऑर्डर अपनी कीमत रखेंगे।',
    duration_help: 'कीमत के बाद दिखता है: "महीना", "3 महीने", "साल"।',
    features_help: 'हर सुविधा के बाद Enter दबाएँ।',
  },
  coupons: {
    retire_title: 'यह कूपन बंद करें?',
    code_help: '3 से 30 अक्षर, अंक, डैश या अंडरस्कोर।',
    percentage: 'प्रतिशत छूट',
    fixed: 'रुपये की छूट',
    limit_help: 'कोई सीमा नहीं हो तो खाली छोड़ें।',
    no_limit: 'कोई सीमा नहीं',
    kinds_help: 'कुछ न चुनें तो कूपन हर चीज़ पर लागू होगा।',
    expiry_help: 'खाली: यह कभी समाप्त नहीं होगा।',
  },
};

/**
 * The keys are record field names and stay in English; only the labels are translated. Both sides
 * of `||||` are equal because the word is the same in singular and plural.
 */
export const opsResourcesHi: Texts<typeof opsResourcesEn> = {
  plans: {
    name: 'प्लान |||| प्लान',
    fields: {
      name: 'नाम (अंग्रेज़ी)',
      name_hi: 'नाम (हिन्दी)',
      description: 'विवरण (अंग्रेज़ी)',
      description_hi: 'विवरण (हिन्दी)',
      price: 'कीमत (₹)',
      duration: 'दिखने वाली अवधि',
      durationDays: 'कितने दिन चलेगा',
      features: 'सुविधाएँ',
      state: 'स्थिति',
    },
  },
  coupons: {
    name: 'कूपन |||| कूपन',
    fields: {
      code: 'कोड',
      description: 'विवरण',
      type: 'छूट',
      value: 'मान',
      min_purchase: 'न्यूनतम ख़रीद (₹)',
      usage_limit: 'कुल उपयोग',
      per_student_limit: 'प्रति छात्र उपयोग',
      uses: 'उपयोग / सीमा',
      item_kinds: 'किस पर मान्य',
      first_purchase_only: 'केवल पहली ख़रीद',
      expires_at: 'समाप्ति',
      state: 'स्थिति',
    },
  },
};
