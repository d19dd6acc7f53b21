/*
 * Checks that a registration reply yields both tokens and keeps its status and body, and that a
 * body without both tokens as text under "token" fails with a FormatError.
 */
import { FormatError } from '../format_error';
import { ResponseRegister } from './response_register';

const TOKEN = { token: { access: 'a-1', refresh: 'r-1' } };

describe('ResponseRegister.fromResponse', () => {
  it('keeps the reply and reads both tokens', () => {
    const reply = ResponseRegister.fromResponse({ status: 201, data: TOKEN });
    expect(reply).toEqual(new ResponseRegister({ status: 201, data: TOKEN }, 'a-1', 'r-1'));
  });

  it.each([
    ['no "token"', { access: 'a', refresh: 'r' }],
    ['a "token" that is text', { token: 'a-1' }],
    ['no "refresh"', { token: { access: 'a-1' } }],
    ['a null "access"', { token: { access: null, refresh: 'r-1' } }],
    ['a body that is not an object', 'Created'],
  ])('fails with a format error on %s', (_name, data) => {
    // The status is a success in every row, so the body alone causes the failure.
    expect(() => ResponseRegister.fromResponse({ status: 201, data })).toThrow(FormatError);
  });
});
