import { Image, type ImageRequireSource } from 'react-native';

export interface AssetIconProps {
  /** An image of the app's own assets (`require('….png')`). */
  readonly source: ImageRequireSource;
  /** Points across and down; the picture is scaled to fit without cropping. */
  readonly size: number;
}

/** A decorative picture of the app's own: whatever holds it carries the label. */
export function AssetIcon({ source, size }: AssetIconProps) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      alt=""
      aria-hidden
    />
  );
}
