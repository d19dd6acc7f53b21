import { createContext } from 'react';

import type {
  HolderType,
  MessageBarRequest,
  ScreenContext,
} from '../../core/states/screen_context';
import { checkServerStatus, type StartUpOutcome, type StartUpServices } from './start_up';

/**
 * The start-up sequence of one check, which may begin before the start-up screen is drawn: the
 * entry starts it as soon as the environment file is read, so its requests overlap the drawing
 * of the first screen. The screen then takes over the run under way; what the run has to show
 * on the screen's message bar waits until the screen is there.
 */
export class StartUpSequence {
  private running: Promise<StartUpOutcome> | null = null;
  private view: ScreenContext | null = null;
  /** The screen was there and has gone: a run that is under way loads nothing more. */
  private left = false;
  private readonly heldBars: MessageBarRequest[] = [];
  private readonly screen: ScreenContext;

  constructor(
    private readonly services: StartUpServices,
    lookup: <T>(type: HolderType<T>) => T,
  ) {
    this.screen = {
      lookup,
      isShown: () => (this.view ? this.view.isShown() : !this.left),
      showMessageBar: (bar) => {
        if (this.view) this.view.showMessageBar(bar);
        else this.heldBars.push(bar);
      },
    };
  }

  /** The run under way, or a new one from the first step. */
  run(): Promise<StartUpOutcome> {
    this.running ??= checkServerStatus(this.services, this.screen);
    return this.running;
  }

  /** The start-up screen is shown; returns what to call when it goes. */
  attach(view: ScreenContext): () => void {
    this.view = view;
    this.left = false;
    for (const bar of this.heldBars.splice(0)) view.showMessageBar(bar);
    return () => {
      if (this.view !== view) return;
      this.view = null;
      this.left = true;
    };
  }

  /** The outcome has been acted on: the next run starts from the first step again. */
  finish(): void {
    this.running = null;
  }
}

/** The sequence the entry began, if it did; a start-up screen without one runs its own. */
export const StartUpSequenceContext = createContext<StartUpSequence | null>(null);
