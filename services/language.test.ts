/*
 * Follows language choices through to the saves they send, on a fake clock so that the save delay
 * can be stepped exactly. The first differing choice is saved at once; later taps wait until the
 * delay passes without another. Each case signs in first, because the record's own language
 * decides whether a save is needed.
 */
import { chooseLanguage, LANGUAGE_SAVE_DELAY_MS } from './language';
import { currentLanguage, setLanguage } from './i18n';
import { signInAs, storedJson } from '@/testing/render-screen';
import { installScriptedFetch, type WireCall } from '@/testing/scripted-fetch';

let service: ReturnType<typeof installScriptedFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  // Echoes the language sent, so the returned record agrees with the choice.
  service = installScriptedFetch({
    'POST users/user_1/language': (call: WireCall) => ({
      success: true,
      data: { id: 'user_1', name: 'Asha', language: call.json.language },
    }),
  });
});
afterEach(async () => {
  // Lets a waiting save run out while the scripted fetch and fake clock are still in place, so it
  // cannot reach the next case.
  await jest.advanceTimersByTimeAsync(LANGUAGE_SAVE_DELAY_MS);
  service.restore();
  jest.useRealTimers();
  await setLanguage('en');
});

const saves = () => service.callsTo('users/user_1/language', 'POST').map((call) => call.json.language);

describe('choosing the app language', () => {
  it('switches at once and saves a single tap at once, on the language route', async () => {
    await signInAs({ id: 'user_1', name: 'Asha' });
    await chooseLanguage('hi');
    expect(currentLanguage()).toBe('hi');
    expect(saves()).toEqual(['hi']);
    // The save must not go to the record's own route.
    expect(service.callsTo('users/user_1')).toEqual([]);
    expect(await storedJson('user')).toMatchObject({ language: 'hi' });
    await jest.advanceTimersByTimeAsync(LANGUAGE_SAVE_DELAY_MS);
    expect(saves()).toEqual(['hi']);
  });

  it('saves a run of taps once more, with the choice that stands when they stop', async () => {
    await signInAs({ id: 'user_1', name: 'Asha' });
    await chooseLanguage('hi');
    // Even taps choose "en", so the last one, tap 30, leaves English. Each step stops 1 ms short
    // of the delay, so no wait completes between taps.
    for (let tap = 0; tap < 31; tap += 1) {
      await chooseLanguage(tap % 2 ? 'hi' : 'en');
      await jest.advanceTimersByTimeAsync(LANGUAGE_SAVE_DELAY_MS - 1);
    }
    expect(currentLanguage()).toBe('en');
    expect(saves()).toEqual(['hi']);
    // Completes the delay since the last tap, which releases the single second save.
    await jest.advanceTimersByTimeAsync(1);
    expect(saves()).toEqual(['hi', 'en']);
  });

  it("saves nothing when the student's record already holds the language that stands", async () => {
    await signInAs({ id: 'user_1', language: 'en' });
    await chooseLanguage('en');
    // "hi" differs from the record but falls within the delay begun by the tap before it, and "en"
    // is back before it ends.
    await chooseLanguage('hi');
    await chooseLanguage('en');
    await jest.advanceTimersByTimeAsync(LANGUAGE_SAVE_DELAY_MS);
    expect(saves()).toEqual([]);
  });
});
