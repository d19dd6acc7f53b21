export interface SiteViewProps {
  /** The page it opens with, loaded with a plain GET. */
  readonly startUrl: string;
  /** What a screen reader calls the embedded site. */
  readonly label: string;
  /** Shown in its place when the site is one this platform will not embed. */
  readonly unavailableText: string;
  /**
   * Asked before the site navigates anywhere: true lets the page load inside the view, false
   * drops it (the caller may have handed the link to another app instead).
   */
  readonly onNavigation: (url: string) => boolean;
  /** Every time a page has finished loading, whether or not it loaded well. */
  readonly onPageFinished: () => void;
  /** Lets a desktop's developer tools inspect the page; for development builds only. */
  readonly debuggingEnabled: boolean;
}
