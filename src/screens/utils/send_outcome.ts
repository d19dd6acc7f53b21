import type { DialogHost } from '../../components/dialog_host';
import { errorText } from '../../core/error_text';
import { describeFailure, failureMessage, type Failure } from '../../core/http/failure_message';
import type { ScreenContext } from '../../core/states/screen_context';
import type { Logs } from '../../platform/logs';

/** A dialog that tells of a failure: the failure's text under its title, one button to close. */
export interface FailureDialog {
  readonly title: string;
  /** The text when the server said nothing of its own, or no answer could be read. */
  readonly fallback: string;
  readonly button: string;
  readonly titleSize?: number;
  readonly centred?: boolean;
}

/**
 * What the patient is shown for one kind of failure: nothing (the form stays for another try),
 * a failure dialog, or the screen's own answer (the login's offer to register).
 */
export type FailureShown = 'nothing' | FailureDialog | ((error: unknown) => Promise<void>);

/** What a screen shows after a send that failed, by kind of failure. */
export interface SendFailures {
  /** Starts the log line of a failure that is no answer of the server ("Login not completed"). */
  readonly notDone: string;
  /** No reply: the dialog's text is the connection message, whatever its fallback. */
  readonly connection: FailureShown;
  /** A refusal: the server's "message", or the fallback. */
  readonly refused: FailureShown;
  /** Refusals of these statuses, answered apart. */
  readonly refusedWith?: Readonly<Partial<Record<number, FailureShown>>>;
  /** Not the server's answer (a reply of the wrong shape, a fault of the app); always logged. */
  readonly other: FailureShown;
}

/** The forms' table: the "Error" dialog for an answer or no reply, nothing for the rest. */
export function formSendFailures(notDone: string): SendFailures {
  return { notDone, connection: ERROR_DIALOG, refused: ERROR_DIALOG, other: 'nothing' };
}

const ERROR_DIALOG: FailureDialog = { title: 'Error', fallback: 'Terjadi kesalahan', button: 'OK' };

export interface SendingScreen {
  readonly context: ScreenContext;
  readonly dialogs: DialogHost;
  readonly logs: Pick<Logs, 'console'>;
}

/**
 * Runs a send and answers its failure as the screen's table says, unless the patient has left
 * the screen meanwhile. Resolves true when the send went through and the screen is still shown:
 * the success is the screen's own to tell.
 */
export async function sendWithOutcome(
  send: () => Promise<void>,
  failures: SendFailures,
  { context, dialogs, logs }: SendingScreen,
): Promise<boolean> {
  try {
    await send();
  } catch (error) {
    const failure = describeFailure(error);
    // Nothing the patient could act on, but something for the developer to mend.
    if (failure.kind === 'other') logs.console(`${failures.notDone}: ${errorText(error)}`);
    if (context.isShown()) await show(shownFor(failure, failures), error, dialogs);
    return false;
  }
  return context.isShown();
}

function shownFor(failure: Failure, failures: SendFailures): FailureShown {
  if (failure.kind !== 'refused') return failures[failure.kind];
  return failures.refusedWith?.[failure.status] ?? failures.refused;
}

async function show(shown: FailureShown, error: unknown, dialogs: DialogHost): Promise<void> {
  if (shown === 'nothing') return;
  if (typeof shown === 'function') {
    await shown(error);
    return;
  }
  await dialogs.show({
    title: shown.title,
    titleSize: shown.titleSize,
    centred: shown.centred,
    text: failureMessage(error, shown.fallback),
    buttons: [{ label: shown.button, value: true }],
    dismissable: true,
  });
}
