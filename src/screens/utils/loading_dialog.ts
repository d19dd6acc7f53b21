import type { DialogHost } from '../../components/dialog_host';

/**
 * Runs an action under the modal progress overlay, which neither the back key nor a tap outside
 * closes, and closes exactly that overlay afterwards, whatever else is on screen by then. The
 * action's failure passes on.
 */
export async function loadingDialog(
  dialogs: DialogHost,
  action: () => Promise<void>,
): Promise<void> {
  const overlay = dialogs.showLoading();
  try {
    await action();
  } finally {
    overlay.close();
  }
}
