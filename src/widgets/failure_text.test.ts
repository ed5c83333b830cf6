/*
 * Checks that `failureText` translates only the lost-connection key and passes other messages and
 * plain strings through unchanged; each row loads its language first, and English is loaded again
 * afterwards because `S` is shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { ApiFailure } from '../services/api_handler';
import { failureText } from './failure_text';

afterEach(() => void S.loadSync('en'));

describe('failureText', () => {
  it.each([
    ['en', new ApiFailure('check_your_internet_connection'), 'Slow or no internet connection'],
    ['ar', new ApiFailure('check_your_internet_connection'), ' لا يوجد اتصال بالإنترنت '],
    ['ar', new Error('Something went wrong try again.'), 'Something went wrong try again.'],
    ['en', 'plain text', 'plain text'],
  ])('in %s shows %s as %j', (language, error, shown) => {
    S.loadSync(language);
    expect(failureText(error)).toBe(shown);
  });
});
