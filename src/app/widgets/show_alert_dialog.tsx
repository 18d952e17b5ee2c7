import type { ReactNode } from 'react';
import { completedRoute, type RouteCompletion } from '../../platform/ui';
import type { BuildContext } from './build_context';
import { AlertFrame, BLUE, RED, pushDialog, useCloseDialog } from './dialog_route';
import { isIOS } from './platform_form';

const ALERT_TITLE = 'Alert!';

type Callback = () => void;

function SelfClosingAlert(props: { ios: boolean; message: string; buttonText: string }): ReactNode {
  const close = useCloseDialog();
  return (
    <AlertFrame
      ios={props.ios}
      title={ALERT_TITLE}
      content={props.message}
      actions={[{ label: props.buttonText, onPress: close }]}
    />
  );
}

/** The "Alert!" dialog with one button that closes it; completes when it has closed. */
export function showAlertDialog(
  message: string,
  context: BuildContext,
  buttonText: string,
  options: { barrierDismissible?: boolean } = {},
): RouteCompletion<void> {
  const ios = isIOS();
  return pushDialog(context, () => <SelfClosingAlert ios={ios} message={message} buttonText={buttonText} />, {
    barrierDismissible: options.barrierDismissible ?? false,
  }).closed;
}

/** The "Alert!" dialog with "Ok"; completes as soon as it is on screen, not when it closes. */
export function showAlert(
  context: BuildContext,
  message: string,
  options: { barrierDismissible?: boolean } = {},
): RouteCompletion<void> {
  void showAlertDialog(message, context, 'Ok', options);
  return completedRoute();
}

/**
 * The "Alert!" dialog whose "Ok" runs `onOk` only: the callback must close it.
 * Neither a barrier tap nor the back gesture closes it, so the caller always moves on
 * through its callback. Completes when the dialog has closed.
 */
export function showSingleButtonAlertDialog(message: string, context: BuildContext, onOk: Callback): RouteCompletion<void> {
  const ios = isIOS();
  return pushDialog(
    context,
    () => <AlertFrame ios={ios} title={ALERT_TITLE} content={message} actions={[{ label: 'Ok', onPress: onOk }]} />,
    { barrierDismissible: false, refuseBack: true },
  ).closed;
}

/** As `showSingleButtonAlertDialog`, completing as soon as the dialog is on screen. */
export function showSingleButtonAlert(context: BuildContext, message: string, onOk: Callback): RouteCompletion<void> {
  void showSingleButtonAlertDialog(message, context, onOk);
  return completedRoute();
}

/**
 * Two buttons in order, each running its callback only (the callbacks close the dialog).
 * Material: a barrier tap closes it without a callback, and the second button's text is
 * red when destructive, blue otherwise. iOS: only a button closes it.
 */
export function showDoubleButtonAlertDialog(
  message: string,
  context: BuildContext,
  firstText: string,
  secondText: string,
  firstCallback: Callback,
  secondCallback: Callback,
  title: string,
  options: { isDestructive?: boolean } = {},
): RouteCompletion<void> {
  const ios = isIOS();
  const destructive = options.isDestructive ?? false;
  return pushDialog(
    context,
    () => (
      <AlertFrame
        ios={ios}
        title={title}
        content={message}
        actions={[
          { label: firstText, onPress: firstCallback },
          { label: secondText, onPress: secondCallback, color: destructive ? RED : BLUE, destructive },
        ]}
      />
    ),
    { barrierDismissible: !ios, refuseBack: ios },
  ).closed;
}

/**
 * "Go to Sync", then the second and third buttons; a button whose callback is null is
 * left out. Material: a barrier tap closes it and the second button's text is red.
 */
export function showTripleButtonAlertDialog(
  message: string,
  context: BuildContext,
  secondText: string,
  thirdText: string,
  goToSyncCallback: Callback | null,
  secondCallback: Callback | null,
  thirdCallback: Callback | null,
): RouteCompletion<void> {
  const ios = isIOS();
  return pushDialog(
    context,
    () => (
      <AlertFrame
        ios={ios}
        title={ALERT_TITLE}
        content={message}
        actions={[
          { label: 'Go to Sync', onPress: goToSyncCallback },
          { label: secondText, onPress: secondCallback, color: ios ? undefined : RED },
          { label: thirdText, onPress: thirdCallback },
        ]}
      />
    ),
    { barrierDismissible: !ios },
  ).closed;
}
