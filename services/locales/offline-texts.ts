import { addEnglishTexts } from '../i18n';
import offline from './en/offline';

// The English texts of offline packs. The course and test pages, the Downloads screen and the
// video and live screens import this module, so the texts load with them and not with the
// login page; their Hindi twins are in the Hindi catalogue.
addEnglishTexts(offline);
