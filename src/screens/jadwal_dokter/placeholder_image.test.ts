/*
 * Checks that a preview's type is taken from its leading bytes and not from the header it was
 * stored under. The stored text goes through HashedImage first, so the rows cover decoding and
 * recognition together.
 */
import { HashedImage } from '../../core/records/content';
import { placeholderImageUri } from './placeholder_image';

// An 1×1 PNG, as the content service stores its previews.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// The null rows fail at different steps: some bytes decode but match no signature, while the
// undecodable texts reach the function as empty bytes, which are too short for any signature.
describe('placeholderImageUri', () => {
  it.each([
    ['a PNG is shown as one', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    [
      'a PNG under a wrong header is shown as a PNG',
      `data:image/jpeg;base64,${PNG}`,
      `data:image/png;base64,${PNG}`,
    ],
    [
      'a JPEG is shown as one',
      'data:image/jpeg;base64,/9j/4AAQ',
      'data:image/jpeg;base64,/9j/4AAQ',
    ],
    [
      'a WebP',
      'data:image/webp;base64,UklGRhoAAABXRUJQ',
      'data:image/webp;base64,UklGRhoAAABXRUJQ',
    ],
    ['bytes that are no picture leave the square empty', 'data:image/png;base64,AAECAw==', null],
    ['Base64 that does not decode leaves it empty', 'data:image/png;base64,%%%', null],
    ['data without a comma leaves it empty', 'iVBORw0KGgo=', null],
    ['the empty text leaves it empty', '', null],
  ])('%s', (_name, placeholderData, expected) => {
    const bytes = new HashedImage(placeholderData, 'https://news.example/x.jpg').placeholder;
    expect(placeholderImageUri(bytes)).toBe(expected);
  });
});
