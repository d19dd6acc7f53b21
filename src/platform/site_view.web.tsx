import type { SiteViewProps } from './site_view_props';

export type { SiteViewProps } from './site_view_props';

// Scripts and forms work as on the site itself; the frame may neither open windows nor move the
// app's own page, nor start other apps (tel:, mailto: and the like do nothing here).
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The hospital's site in an embedded frame, the browser's equivalent of the web view. A page
 * cannot look into a frame of another origin, so `onNavigation` is never asked here: the
 * sandbox keeps every navigation inside the frame instead.
 */
export function SiteView({ startUrl, label, onPageFinished }: SiteViewProps) {
  return (
    <iframe
      src={startUrl}
      title={label}
      sandbox={SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={onPageFinished}
      style={FRAME_STYLE}
    />
  );
}
