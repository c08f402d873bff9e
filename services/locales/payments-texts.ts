import { addEnglishTexts } from '../i18n';
import payments from './en/payments';

// The English texts of My payments, an order's page and the grievance desk, added when one of
// their screens loads (their Hindi twins are in the Hindi catalogue).
addEnglishTexts(payments);
