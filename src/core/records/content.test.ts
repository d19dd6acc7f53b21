/*
 * Checks how `HashedImage` turns its data URL into preview bytes.
 */
import { HashedImage } from './content';
import { PLACEHOLDER } from '../../test/reply_fixtures';

describe('HashedImage.placeholder', () => {
  // Splitting at commas and taking the second piece gives "QQ==" in the second row, hence the
  // single byte 65.
  it.each([
    ['a data URL', 'data:image/png;base64,AAECAw==', [0, 1, 2, 3]],
    ['only the piece after the first comma', 'data:x,QQ==,AAAA', [65]],
    ['no comma', 'AAECAw==', []],
    ['invalid Base64', 'data:image/png;base64,@@@', []],
    ['an empty payload', 'data:,', []],
  ])('decodes %s', (_name, data, bytes) => {
    expect(new HashedImage(data, '/u').placeholder).toEqual(Uint8Array.from(bytes));
  });

  it('decodes anew on each read, so one reader cannot spoil the next', () => {
    const image = new HashedImage(PLACEHOLDER, '/u');
    // Overwrites the array from one read; a cached array would show nines below.
    image.placeholder.fill(9);
    expect(image.placeholder).toEqual(Uint8Array.from([0, 1, 2, 3]));
  });
});
