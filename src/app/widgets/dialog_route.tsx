import { useCallback, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigator, useRoute, type Route, type RouteCompletion } from '../../platform/ui';
import type { BuildContext } from './build_context';
import { runInBackground } from '../../platform/background';

export interface DialogRouteOptions {
  /** A tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  /** The back gesture (and Escape) is refused while the dialog is open. */
  refuseBack?: boolean;
  /** Asked at each back gesture: false keeps the dialog open (`refuseBack` refuses them all). */
  allowBack?: () => boolean;
}

/** An open dialog: `closed` completes when its route leaves the stack. */
export interface DialogHandle {
  readonly closed: RouteCompletion<void>;
  /** Closes this dialog only, wherever it is in the stack; false when it was already closed. */
  close(): boolean;
}

/**
 * Pushes a dialog route; the dialog closes when that route is popped, and
 * with the page of `context` (a page already closed shows no dialog).
 */
export function pushDialog(context: BuildContext, build: () => ReactNode, options: DialogRouteOptions): DialogHandle {
  const nav = context.navigator;
  const route: Route = nav.pushRoute({
    settings: { name: null },
    kind: 'dialog',
    build,
    barrierDismissible: options.barrierDismissible,
    onWillPop: options.refuseBack ? () => false : options.allowBack,
    owner: context.page,
  });
  return {
    closed: route.popped.then(() => undefined) as RouteCompletion<void>,
    close: () => nav.removeRoute(route),
  };
}

/** Closes the dialog the calling component is drawn in. */
export function useCloseDialog(): () => void {
  const nav = useNavigator();
  const route = useRoute();
  return useCallback(() => void nav.removeRoute(route), [nav, route]);
}

/**
 * Wires a MUI dialog to its route: a barrier tap closes it only when the
 * route allows it, and Escape acts as the back gesture.
 */
export function useDialogClose(): NonNullable<DialogProps['onClose']> {
  const nav = useNavigator();
  const route = useRoute();
  return useCallback(
    (_event: object, reason: 'backdropClick' | 'escapeKeyDown') => {
      if (reason === 'backdropClick') {
        if (route.barrierDismissible) nav.removeRoute(route);
      } else if (nav.top === route) {
        runInBackground(nav.maybePop(), 'dialog route: maybe pop');
      }
    },
    [nav, route],
  );
}

export const RED = '#F44336';
export const BLUE = '#2196F3';
const IOS_BLUE = '#007AFF';
const IOS_RED = '#FF3B30';

export interface AlertAction {
  label: string;
  /** Null hides the button; the others keep their order. */
  onPress: (() => void) | null;
  /** Material form: the text colour; absent keeps the theme's. */
  color?: string;
  /** iOS form: drawn as a destructive action. */
  destructive?: boolean;
}

export interface AlertFrameProps {
  ios: boolean;
  title: ReactNode;
  content: ReactNode;
  actions: readonly AlertAction[];
  /** Applied to both the title and the body. */
  textStyle?: CSSProperties;
  /** Blur of what lies behind the dialog, in pixels. */
  backdropBlur?: number;
}

/** An alert in the platform's form: a Material alert dialog, or an iOS-style alert. */
export function AlertFrame(props: AlertFrameProps): ReactNode {
  const onClose = useDialogClose();
  const actions = props.actions.filter((a) => a.onPress !== null);
  const backdrop = props.backdropBlur ? { backdropFilter: `blur(${props.backdropBlur}px)` } : undefined;
  const hasContent = props.content !== '' && props.content !== null && props.content !== undefined;

  if (!props.ios) {
    return (
      <Dialog open onClose={onClose} slotProps={{ backdrop: { sx: backdrop } }} data-form="material">
        <DialogTitle sx={{ whiteSpace: 'pre-line' }} style={props.textStyle}>{props.title}</DialogTitle>
        {hasContent ? (
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }} style={props.textStyle}>{props.content}</DialogContentText>
          </DialogContent>
        ) : null}
        <DialogActions>
          {actions.map((a, i) => (
            <Button key={i} variant="text" onClick={a.onPress!} sx={a.color ? { color: a.color } : undefined}>
              {a.label}
            </Button>
          ))}
        </DialogActions>
      </Dialog>
    );
  }

  // iOS alerts lay two actions side by side and stack three.
  const stacked = actions.length > 2;
  return (
    <Dialog
      open
      onClose={onClose}
      data-form="ios"
      slotProps={{
        backdrop: { sx: backdrop },
        paper: { sx: { width: 270, borderRadius: '14px', bgcolor: 'rgba(248,248,248,0.97)', m: 2 } },
      }}
    >
      <Box sx={{ px: 2, pt: 2.5, pb: 2, textAlign: 'center' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 600, whiteSpace: 'pre-line' }} style={props.textStyle}>
          {props.title}
        </Box>
        {hasContent ? (
          <Box sx={{ mt: 0.5, fontSize: 13, whiteSpace: 'pre-line' }} style={props.textStyle}>
            {props.content}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', borderTop: '0.5px solid rgba(60,60,67,0.29)' }}>
        {actions.map((a, i) => (
          <Button
            key={i}
            variant="text"
            onClick={a.onPress!}
            data-destructive={a.destructive ? 'true' : undefined}
            sx={{
              flex: 1,
              minHeight: 44,
              borderRadius: 0,
              textTransform: 'none',
              fontSize: 17,
              color: a.destructive ? IOS_RED : IOS_BLUE,
              borderLeft: !stacked && i > 0 ? '0.5px solid rgba(60,60,67,0.29)' : undefined,
              borderTop: stacked && i > 0 ? '0.5px solid rgba(60,60,67,0.29)' : undefined,
            }}
          >
            {a.label}
          </Button>
        ))}
      </Box>
    </Dialog>
  );
}
