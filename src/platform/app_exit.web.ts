import type { AppExit } from './services';

declare global {
  interface Window {
    /** Set when the app ends itself, so browser tests can read the code. */
    __orvantaExitCode?: number;
  }
}

/** A page cannot close itself; it is replaced by an empty, closed view instead. */
export class WebAppExit implements AppExit {
  readonly canReturn = false;

  exit(code: number): void {
    window.__orvantaExitCode = code;
    document.documentElement.setAttribute('data-exit-code', String(code));
    document.title = 'Orvanta';
    document.body.replaceChildren();
    const closed = document.createElement('main');
    closed.setAttribute('aria-label', 'Aplikasi ditutup');
    closed.setAttribute('data-testid', 'app-closed');
    document.body.appendChild(closed);
  }
}
