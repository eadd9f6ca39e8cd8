/*
 * Feeds plain string arrays to `latinWordsOf`, with no browser page, and compares the words left
 * over with each row's expected list.
 */
import { fixedEnglish, latinNames, latinWordsOf } from './screen_checks';

/**
 * The fixture name is one phrase, removed only where it stands whole.
 */
const allowances = { wholeTexts: fixedEnglish, phrases: [...latinNames, 'Sami Haddad'] };

describe('the Latin-word walk of Arabic screens', () => {
  // Tokens split at whitespace alone, so "next?" keeps its mark.
  it.each([
    ['an Arabic text', ['أين وجهتك التالية؟'], []],
    ['an English text left by a missing key', ['Where to next?'], ['Where', 'to', 'next?']],
    ['English mixed into Arabic', ['نعم Logout'], ['Logout']],
    ['a fixture name and the brand', ['مرحباً Sami Haddad', 'تابع TOV'], []],
    ['a name cut short is no longer the name', ['Sami'], ['Sami']],
    ['codes, e-mails, addresses with numbers', ['+963', 'sami.haddad@tov.test', 'WELCOME10'], []],
    ['a whole fixed English text', ['Refresh', 'No Internet Connection'], []],
    ['a fixed English text inside another text', ['Refresh now'], ['Refresh', 'now']],
    ['accented Latin letters', ['Café'], ['Café']],
    ['each word once', ['Menu', 'Menu'], ['Menu']],
    ['signs beside the letters are no words', ['×', '÷', 'ñ'], ['ñ']],
  ])('%s', (_, texts, words) => {
    // Order counts too: words come in order of first appearance.
    expect(latinWordsOf(texts, allowances)).toEqual(words);
  });
});
