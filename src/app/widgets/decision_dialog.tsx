import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from './build_context';
import { AlertFrame, pushDialog, useCloseDialog, type DialogHandle } from './dialog_route';
import { isIOS } from './platform_form';

export interface DecisionDialogProps {
  title: string;
  content: string;
  /** Runs after "Yes" has closed the dialog. */
  onYes: () => void;
  /** Applied to both the title and the body. */
  textStyle: CSSProperties;
}

/**
 * A "No"/"Yes" question over a blurred screen. "Yes" closes the dialog before it
 * runs `onYes`, so whatever `onYes` opens (another dialog, a loader, a screen) stays.
 */
export function DecisionDialog(props: DecisionDialogProps & { ios?: boolean }): ReactNode {
  const close = useCloseDialog();
  return (
    <AlertFrame
      ios={props.ios ?? isIOS()}
      title={props.title}
      content={props.content}
      textStyle={props.textStyle}
      backdropBlur={6}
      actions={[
        { label: 'No', onPress: close },
        {
          label: 'Yes',
          onPress: () => {
            close();
            props.onYes();
          },
        },
      ]}
    />
  );
}

/** Presents a `DecisionDialog`; a barrier tap closes it without the action. */
export function showDecisionDialog(context: BuildContext, props: DecisionDialogProps): DialogHandle {
  const ios = isIOS();
  return pushDialog(context, () => <DecisionDialog {...props} ios={ios} />, { barrierDismissible: true });
}
