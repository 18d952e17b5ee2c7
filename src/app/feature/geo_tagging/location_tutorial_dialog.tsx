/*
 * Shows a dialog with fixed instructions and a single button. The exported function pushes the
 * component through the given context; once drawn, the component gets its own close callback from
 * a hook and gives it to the button. The dialog gets its text as one string, joined from the
 * paragraph list with a blank line between entries.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../widgets/build_context';
import { AlertFrame, pushDialog, useCloseDialog } from '../../widgets/dialog_route';

export const LOCATION_TUTORIAL_TITLE = 'Enable Location Service';

export const LOCATION_TUTORIAL_PARAGRAPHS = [
  'To use this app, you need to enable location services.',
  'Please follow these steps to enable location services for the app:',
  '1. Open the Settings app on your device.',
  '2. Scroll down and tap on "Privacy".',
  '3. Tap on "Location Services".',
  '4. Find this app in the list and tap on it.',
  '5. Select "Always" or "While Using the App" to enable location services for the app.',
  '6. Return to this app and try again.',
] as const;

function LocationTutorial(): ReactNode {
  // As a hook this has to run during rendering; calling it inside onPress would break React's
  // rules.
  const close = useCloseDialog();
  return (
    <AlertFrame
      ios={false}
      title={LOCATION_TUTORIAL_TITLE}
      content={LOCATION_TUTORIAL_PARAGRAPHS.join('\n\n')}
      actions={[{ label: 'OK', onPress: close }]}
    />
  );
}

/** Shows how to switch location services on; returns at once, "OK" closes it. */
export function showLocationTutorial(context: BuildContext): void {
  // What pushDialog gives back is dropped, so a caller cannot learn when the user has closed the
  // dialog.
  pushDialog(context, () => <LocationTutorial />, { barrierDismissible: true });
}
