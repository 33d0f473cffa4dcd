/*
 * Pins the text errorMessage gives for whatever was thrown: an Error yields its message without
 * the class name, and other values yield their string form, so undefined reads 'undefined'.
 */
import { errorMessage } from './error_message';

describe('errorMessage', () => {
  it.each([
    ['an error', new Error('offline'), 'offline'],
    ['a subclass of Error', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without a message', new Error(), ''],
    ['a thrown text', 'timed out', 'timed out'],
    ['a thrown number', 404, '404'],
    ['nothing', undefined, 'undefined'],
    ['an object that says what it is', { toString: () => 'refused' }, 'refused'],
  ])('says %s as its text', (_case, error, message) => {
    expect(errorMessage(error)).toBe(message);
  });
});
