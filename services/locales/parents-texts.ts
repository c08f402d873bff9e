import { addEnglishTexts } from '../i18n';
import parents from './en/parents';

// The English texts of the parent's sign-in and home, added when one of those screens loads
// (not with the login page); their Hindi twins are in the Hindi catalogue.
addEnglishTexts(parents);
