import { addEnglishTexts } from '../i18n';
import safety from './en/safety';

// The English texts of the consent, policy, deletion, my-data, forgot-password, report and block
// screens. Each of them imports this module, so the texts load with them and not with the login
// page; their Hindi twins are in the Hindi catalogue.
addEnglishTexts(safety);
