import type { CoverPictureProps } from './cover_picture';

const FILL = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * The browser's own picture. The toolkit's image module (its sources, placeholders and
 * transitions, none of which a news card uses) would otherwise be part of the first load.
 */
export function CoverPicture({ uri }: CoverPictureProps) {
  return (
    // A browser would drag the picture itself instead of the strip that holds it.
    <img src={uri} alt="" aria-hidden draggable={false} style={FILL} />
  );
}
