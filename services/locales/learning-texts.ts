import { addEnglishTexts } from '../i18n';
import learning from './en/learning';

// The English texts of My mistakes and the learning screens: they load with those screens, not
// with the login page; their Hindi twins are in the Hindi catalogue.
addEnglishTexts(learning);
