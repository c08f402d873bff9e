import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as english from '@zxcvbn-ts/language-en';

/**
 * How hard a new password is to guess, by zxcvbn's estimate (common passwords, words, names,
 * dates, keyboard patterns, and the account's own details). A score under 3 ("safely
 * unguessable" starts at 3: about 10^8 guesses) is refused; `Password1` and `Velmora2026` are.
 */
const MIN_SCORE = 3;

// Words a guesser tries first against this academy's accounts.
const ACADEMY_WORDS = ['velmora', 'academy', 'student', 'teacher', 'navodaya', 'jnvst', 'sainik', 'india', 'bharat'];

let estimator: ZxcvbnFactory | null = null;

/** The dictionaries take a moment to index, so they are loaded on the first check. */
function passwordEstimator(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    dictionary: { ...common.dictionary, ...english.dictionary, academy: ACADEMY_WORDS },
    graphs: common.adjacencyGraphs,
    translations: english.translations,
  });
  return estimator;
}

/** Whether a password is too easy to guess for this account (its phone, name and e-mail count as guessable). */
export function isGuessablePassword(password: string, accountDetails: string[] = []): boolean {
  return passwordEstimator().check(password, accountDetails.filter(Boolean)).score < MIN_SCORE;
}
