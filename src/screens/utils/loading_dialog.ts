import { runUnderProgress } from '../../components/dialog_host';

/**
 * Runs an action under the modal progress overlay, which neither the back key nor a tap outside
 * closes, and closes exactly that overlay afterwards; the action's failure passes on.
 */
export const loadingDialog = runUnderProgress;
