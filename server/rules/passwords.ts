// How strong a new password is, judged by zxcvbn over its common-password and word lists and keyboard layouts:
// a password a guesser tries early (the most common ones, one letter repeated, a keyboard row, a name with
// digits) is refused where it is chosen, with the shop's own words for why and what to do. The lists are read
// once, when the shop starts (about 0.1 s and 15 MB resident; docs/server.md), not on the first registration.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

/**
 * zxcvbn's score of 3: about 10^8 guesses or more, past what an online guesser gets through the sign-in limits.
 * Below it are the passwords of the leaked lists and their dressed-up forms ("Password@123").
 */
const LEAST_SCORE = 3;

/** zxcvbn's cost grows with the length; past this many characters a password is long enough to be judged by them. */
const JUDGED_LENGTH = 100;

const SHORTER = 'Add another word or two.';

/** Why, in the shop's words, for each of zxcvbn's warnings. */
const WHY: Record<string, string> = {
  topTen: 'this one is among the most common',
  topHundred: 'this one is among the most common',
  common: 'this one is among the most common',
  pwned: 'this one is among the most common',
  similarToCommon: 'this one is too close to a common password',
  simpleRepeat: 'repeated characters are easy to guess',
  extendedRepeat: 'repeated characters are easy to guess',
  sequences: 'a sequence such as abcd or 1234 is easy to guess',
  straightRow: 'keys in a row on the keyboard are easy to guess',
  keyPattern: 'a pattern on the keyboard is easy to guess',
  recentYears: 'a recent year is easy to guess',
  dates: 'a date is easy to guess',
  wordByItself: 'a single word is easy to guess',
  namesByThemselves: 'names are easy to guess',
  commonNames: 'common names are easy to guess',
  userInputs: 'it should not be made of your name, your email or the shop’s name',
};

export type PasswordJudge = {
  /**
   * Why a new password is too easy to guess, as a sentence to show the shopper, or null when it will do.
   * `personal` are words a guesser of this account knows: its email, name and the shop's name.
   */
  problem(password: string, personal: string[]): string | null;
};

/** The words of an email and names, as a guesser would try them ("ravi.kumar@x.in": ravi, kumar, x.in). */
function personalWords(texts: string[]): string[] {
  return [
    ...new Set(texts.flatMap((t) => [t, ...t.toLowerCase().split(/[^\p{L}\p{N}]+/u)]).filter((w) => w.length >= 3)),
  ];
}

export function createPasswordJudge(): PasswordJudge {
  const zxcvbn = new ZxcvbnFactory({ graphs: adjacencyGraphs, dictionary });
  // The first check builds zxcvbn's lookups; done here, it is part of the start rather than of a shopper's wait.
  zxcvbn.check('warm the lists up', []);
  return {
    problem(password, personal) {
      const result = zxcvbn.check(password.slice(0, JUDGED_LENGTH), personalWords(personal));
      if (result.score >= LEAST_SCORE) return null;
      const warning = result.feedback.warning;
      const why = warning !== null && Object.hasOwn(WHY, warning) ? WHY[warning] : 'it is too easy to guess';
      return `Choose a stronger password: ${why}. ${SHORTER}`;
    },
  };
}

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;

/** Why a password chosen now will not do: its length (a field problem), or how easy it is to guess; else null. */
export function newPasswordProblem(
  judge: PasswordJudge,
  password: string,
  personal: string[],
): { weak: boolean; message: string } | null {
  if (password.length < MIN_PASSWORD) return { weak: false, message: `Use at least ${MIN_PASSWORD} characters.` };
  if (password.length > MAX_PASSWORD) return { weak: false, message: `Use at most ${MAX_PASSWORD} characters.` };
  const problem = judge.problem(password, personal);
  return problem === null ? null : { weak: true, message: problem };
}
