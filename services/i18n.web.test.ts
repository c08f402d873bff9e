/*
 * Runs the language module as a web page would, with the Hindi texts absent at start and loadHindi
 * under the test's control. Each test loads fresh modules through `start`, after the kept language
 * has been put in localStorage, because the module picks its start language while it is being
 * evaluated. Deferred fetches then hold a switch open, so the tests can look at the language
 * before, during and after the texts arrive or fail.
 */
import type { Catalogue } from './locales/en';

// On the web the Hindi texts are a chunk of their own: fetched only for Hindi, before the switch.

jest.mock('./locales/load-hindi', () => ({ hindiAtStart: undefined, loadHindi: jest.fn() }));
jest.mock('./alert', () => ({ showAlert: jest.fn() }));
// Keeps the module's real exports and replaces only the `api` object.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), api: { updateUser: jest.fn() } }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en' }] }));

// Part of the Hindi texts: a key they lack shows in English.
const someHindi = { tabs: { index: 'होम' } } as unknown as Catalogue;

/**
 * Exposes both outcomes, so a fetch can be left pending, completed or failed at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A fresh start of the texts, with `kept` as the language the page's store holds. */
function start(kept?: string) {
  // Has to come before the modules load, since i18n reads the kept language once, at evaluation.
  if (kept) localStorage.setItem('app_language', kept);
  let modules!: {
    i18n: typeof import('./i18n');
    language: typeof import('./language');
    loadHindi: jest.Mock;
    showAlert: jest.Mock;
    storage: typeof import('./storage');
  };
  // A separate module registry gives i18n a new language, switch counter and catalogue. The mocks
  // are required in the same callback so that they are the instances i18n received. The callback
  // runs synchronously, so `modules` is filled before the return.
  jest.isolateModules(() => {
    modules = {
      i18n: jest.requireActual('./i18n'),
      language: jest.requireActual('./language'),
      loadHindi: jest.requireMock('./locales/load-hindi').loadHindi,
      showAlert: jest.requireMock('./alert').showAlert,
      storage: jest.requireActual('./storage'),
    };
  });
  return modules;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  localStorage.clear();
  jest.restoreAllMocks();
});

describe('the Hindi texts on the web', () => {
  it('are never fetched by an English session', async () => {
    const { i18n, loadHindi } = start();
    await i18n.languageReady;
    expect([i18n.currentLanguage(), i18n.t('tabs.index')]).toEqual(['en', 'Home']);
    expect(loadHindi).not.toHaveBeenCalled();
  });

  it('are fetched before a switch to Hindi, once; a key they lack shows in English', async () => {
    const { i18n, loadHindi, storage } = start();
    const fetch = deferred<Catalogue>();
    loadHindi.mockReturnValueOnce(fetch.promise);
    const switching = i18n.setLanguage('hi');
    // The language changes only after the fetch, so English stays on screen meanwhile.
    expect(i18n.t('tabs.index')).toBe('Home');
    fetch.resolve(someHindi);
    await switching;
    expect([i18n.currentLanguage(), i18n.t('tabs.index'), i18n.t('tabs.courses')]).toEqual(['hi', 'होम', 'Courses']);
    expect(await storage.getItem('app_language')).toBe('hi');
    await i18n.setLanguage('en');
    await i18n.setLanguage('hi');
    // The second switch finds the Hindi table already in the catalogue and skips the fetch.
    expect(loadHindi).toHaveBeenCalledTimes(1);
  });

  it('arriving after a switch back to English do not undo it', async () => {
    const { i18n, loadHindi } = start();
    const fetch = deferred<Catalogue>();
    loadHindi.mockReturnValueOnce(fetch.promise);
    const toHindi = i18n.setLanguage('hi');
    // The start itself was switch 1, the Hindi request is 2 and this one is 3. When the texts
    // arrive, 2 no longer matches the latest number, so the Hindi switch ends without effect,
    // though its texts are stored in the catalogue.
    await i18n.setLanguage('en');
    fetch.resolve(someHindi);
    await toHindi;
    expect(i18n.currentLanguage()).toBe('en');
  });

  it('when they cannot be fetched, the switch stays in English and says so', async () => {
    const { i18n, language, loadHindi, showAlert, storage } = start();
    loadHindi.mockRejectedValueOnce(new Error('Failed to fetch'));
    await language.chooseLanguage('hi');
    expect(i18n.currentLanguage()).toBe('en');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not reach the academy. Please check your connection and try again.');
    // The failed fetch rejects before setLanguage reaches its store write, so no choice is kept.
    expect(await storage.getItem('app_language')).toBeNull();
  });

  it.each([
    ['are there before the first render of a kept Hindi choice', someHindi, 'hi'],
    ['or the start is English when they cannot be fetched', undefined, 'en'],
  ])('%s', async (_case, texts, shown) => {
    const hindi = deferred<Catalogue>();
    const loadHindi = jest.requireMock('./locales/load-hindi').loadHindi as jest.Mock;
    // The answer must be set before `start`, because a kept "hi" asks for the texts during module
    // evaluation.
    loadHindi.mockImplementation(() => hindi.promise);
    const { i18n } = start('hi');
    // Loading the module does not wait for the texts, so the language is still English here.
    expect(i18n.currentLanguage()).toBe('en');
    if (texts) hindi.resolve(texts);
    else hindi.reject(new Error('Failed to fetch'));
    // Resolves in both cases, as languageReady catches a failed fetch and leaves English in place.
    await i18n.languageReady;
    expect(i18n.currentLanguage()).toBe(shown);
    loadHindi.mockReset();
  });
});
