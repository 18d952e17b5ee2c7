/**
 * The shared dialogs, notices, busy indicators and buttons.
 *
 * Every function takes a `BuildContext`: the caller's navigator (dialogs are
 * routes of kind 'dialog' on it, and a dialog is closed by popping it) and the
 * snack bar queue of the root `NoticeHost`. In a component get it with
 * `useBuildContext()`; elsewhere (state holders, callbacks) with `appContext()`.
 * Close a dialog from a callback with `context.navigator.pop()`.
 *
 * The dialog form (iOS-style or Material) is chosen when each dialog opens, by
 * `isIOS()`. Back gesture and Escape: a dialog closes as if popped, except
 * `showSingleButtonAlertDialog`, `showLoader` and the iOS form of
 * `showDoubleButtonAlertDialog`, which refuse it.
 */
export { appContext, useBuildContext, type BuildContext } from './build_context';
export { isIOS } from './platform_form';
export { type DialogHandle } from './dialog_route';
export {
  showAlert,
  showAlertDialog,
  showDoubleButtonAlertDialog,
  showSingleButtonAlert,
  showSingleButtonAlertDialog,
  showTripleButtonAlertDialog,
} from './show_alert_dialog';
export { ACCENT_COLOR, SNACK_BAR_DEFAULT_DURATION_MS, showSnackBar } from './show_snackbar';
export { LOADER_TEXT, showLoader } from './show_loader';
export { DecisionDialog, showDecisionDialog, type DecisionDialogProps } from './decision_dialog';
export { CircularProgressbarFullscreen } from './circular_progressbar_fullscreen';
export { FlatIconTextButton, assetUrl, type FlatIconTextButtonProps } from './flat_icon_text_button';
export { SimpleRaisedButton, type SimpleRaisedButtonProps } from './raised_button';
