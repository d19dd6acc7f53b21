/**
 * The page's own logo, progress and "Memuat…" lie under the app, from the first paint on, until
 * an opaque screen of the app covers them.
 */
export const BOOT_SCREEN_UNDER_APP = true;

/**
 * The page's own loading screen stays under the app once it draws (so nothing has to remove it
 * at the right moment), but a screen reader must no longer find a page that is loading, and its
 * hint for a page that never loads must not appear under the app's start-up screen.
 */
export function retireBootScreen(): void {
  const boot = document.getElementById('splash');
  if (!boot) return;
  boot.setAttribute('aria-hidden', 'true');
  boot.inert = true;
  boot.querySelector('.slow')?.remove();
}
