/*
 * Tests how a thrown value becomes one line of log text, with the error's kind in front unless it
 * is a plain error or no error at all.
 */
import { errorText } from './error_text';
import { FormatError } from './format_error';
import { HttpClientError } from './http/http_client_error';

describe('errorText', () => {
  // The prefix comes from the error's name property, which is "Error" for a plain one and
  // therefore left out.
  it.each<[string, unknown, string]>([
    [
      'a plain error, by its message',
      new Error('Could not launch tel:112'),
      'Could not launch tel:112',
    ],
    [
      'a reply of the wrong shape, by its kind',
      new FormatError('"id" must be a string'),
      'FormatError: "id" must be a string',
    ],
    [
      'a failed request',
      new HttpClientError('Request POST /reservation got no reply (ERR_NETWORK)', {
        method: 'POST',
        url: 'https://api.example/reservation',
      }),
      'HttpClientError: Request POST /reservation got no reply (ERR_NETWORK)',
    ],
    ['a fault of the app', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a text thrown as it is', 'keystore locked', 'keystore locked'],
  ])('writes %s', (_, error, line) => {
    expect(errorText(error)).toBe(line);
  });
});
