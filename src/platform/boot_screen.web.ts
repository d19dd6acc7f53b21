/**
 * The page's own logo and "Memuat…" stay under the app once it draws (so nothing has to remove
 * them at the right moment), but a screen reader must no longer find a page that is loading.
 */
export function retireBootScreen(): void {
  const boot = document.getElementById('splash');
  if (!boot) return;
  boot.setAttribute('aria-hidden', 'true');
  boot.inert = true;
}
