import type { DialogHost } from '../../components/dialog_host';

/**
 * Runs an action under a progress overlay that neither the back key nor a tap outside closes,
 * and closes exactly that overlay afterwards, whatever else is on screen by then.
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
