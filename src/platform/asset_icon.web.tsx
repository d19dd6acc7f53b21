import type { AssetIconProps } from './asset_icon';

/** What the web build makes of an asset's `require`: its address (and its size). */
interface WebAsset {
  readonly uri: string;
}

/** The asset's address, as the web build hands it over. */
function assetIconUri(source: unknown): string {
  if (source && typeof source === 'object' && typeof (source as WebAsset).uri === 'string') {
    return (source as WebAsset).uri;
  }
  throw new Error(`not an asset of the web build: ${String(source)}`);
}

/**
 * The browser's own picture. The toolkit's image would wrap it in two boxes, watch its size with
 * a layout observer and draw it twice more as it loads; seven of them are on the first screen.
 */
export function AssetIcon({ source, size }: AssetIconProps) {
  return (
    <img
      src={assetIconUri(source)}
      alt=""
      aria-hidden
      draggable={false}
      width={size}
      height={size}
      style={{ display: 'block', flexShrink: 0, objectFit: 'contain' }}
    />
  );
}
