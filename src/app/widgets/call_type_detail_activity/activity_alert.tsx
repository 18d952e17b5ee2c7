/*
 * Shows a one-button message dialog over the current page. The opener pushes the dialog through
 * the navigator of the given context, and the dialog's "Ok" closes it again. Barrier taps are
 * turned off, and nothing is returned to the caller.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../build_context';
import { AlertFrame, pushDialog, useCloseDialog } from '../dialog_route';
import { isIOS } from '../platform_form';
import { ACCENT_COLOR } from '../show_snackbar';

function ActivityAlert(props: { ios: boolean; message: string }): ReactNode {
  const close = useCloseDialog();
  return <AlertFrame ios={props.ios} title="Alert" content={props.message} actions={[{ label: 'Ok', onPress: close, color: ACCENT_COLOR }]} />;
}

/** The call type details' alert: "Alert", the message and "Ok". */
export function showActivityAlert(context: BuildContext, message: string): void {
  const ios = isIOS();
  void pushDialog(context, () => <ActivityAlert ios={ios} message={message} />, { barrierDismissible: false });
}
