import { addEnglishTexts } from '../i18n';
import registration from './en/registration';

// The registration screen's own English texts, added when it loads (its Hindi twins are in the
// Hindi catalogue).
addEnglishTexts(registration);
