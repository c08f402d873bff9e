/*
 * Assembles the teacher and admin console: texts, colours, sign-in, data access and pages all meet
 * in one react-admin tree. The locale is read from browser storage before the first render and
 * written back whenever messages are loaded. The role that authProvider reports reaches the child
 * function, which uses it to pick the resources to register. Requests from the registered pages go
 * through dataProvider, and refusals come back to authProvider.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { Admin, defaultTheme, Resource, type RaThemeOptions } from 'react-admin';
import SchoolIcon from '@mui/icons-material/School';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptIcon from '@mui/icons-material/Receipt';

import { authProvider } from './authProvider';
import { AuditList } from './audit';
import { CourseCreate, CourseEdit, CourseList } from './courses';
import { dataProvider } from './dataProvider';
import { englishCatalogue } from './i18n/en';
import { hindiCatalogue } from './i18n/hi';
import { QuestionList, QuestionShow } from './inbox';
import { OrderList, StudentList, StudentShow } from './money';
import { opsResources } from './ops-resources';
import { paymentsDeskResources } from './payments-desk';
import { testResources } from './tests/resources';

const LOCALE_KEY = 'velmora_console_locale';
/**
 * Anything stored other than 'hi', including nothing at all on a first visit, starts the console
 * in English.
 */
const startLocale = localStorage.getItem(LOCALE_KEY) === 'hi' ? 'hi' : 'en';

/**
 * The callback runs for the start locale as well as on each switch, so storage and the page's lang
 * attribute are set from the beginning. The start catalogue has to be returned directly, not as a
 * promise. With allowMissing, an untranslated key is shown as it is, without a console warning.
 */
const i18nProvider = polyglotI18nProvider(
  (locale) => {
    localStorage.setItem(LOCALE_KEY, locale);
    document.documentElement.lang = locale;
    return locale === 'hi' ? hindiCatalogue : englishCatalogue;
  },
  startLocale,
  [
    { locale: 'en', name: 'English' },
    { locale: 'hi', name: 'हिन्दी' },
  ],
  { allowMissing: true },
);

const theme: RaThemeOptions = {
  ...defaultTheme,
  // Darker than MUI's default blue: labels and links on the light grey fields reach 4.5:1.
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#0d47a1' },
    secondary: { main: '#0d47a1' },
    success: { main: '#1b5e20' },
    error: { main: '#b71c1c' },
    warning: { main: '#8a4b00' },
  },
  typography: { fontFamily: 'Roboto, "Noto Sans Devanagari", "Helvetica Neue", Arial, sans-serif' },
  components: {
    ...defaultTheme.components,
    // An empty list's message is drawn in the disabled grey (2.7:1); the secondary text colour reads.
    RaEmpty: { styleOverrides: { root: { '& .RaEmpty-message': { color: 'rgba(0, 0, 0, 0.6)' } } } },
  },
};

export function App() {
  // The role is null while no user is stored, so the checks compare with 'admin' exactly and
  // anything else gets the smaller set of resources.
  return (
    <Admin
      title="Velmora Academy console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      theme={theme}
      disableTelemetry>
      {(role) => (
        <>
          <Resource
            name="courses"
            list={CourseList}
            edit={CourseEdit}
            create={CourseCreate}
            icon={SchoolIcon}
            recordRepresentation="title"
          />
          {testResources(role)}
          <Resource name="questions" list={QuestionList} show={QuestionShow} icon={QuestionAnswerIcon} recordRepresentation="title" />
          {role === 'admin' ? (
            <Resource name="students" list={StudentList} show={StudentShow} icon={PeopleIcon} recordRepresentation="name" />
          ) : null}
          {role === 'admin' ? <Resource name="orders" list={OrderList} icon={ReceiptIcon} /> : null}
          {opsResources(role)}
          {paymentsDeskResources(role)}
          {role === 'admin' ? <Resource name="audit" list={AuditList} icon={HistoryIcon} /> : null}
        </>
      )}
    </Admin>
  );
}
