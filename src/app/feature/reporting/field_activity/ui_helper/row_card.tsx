/**
 * The parts the three row cards share: the geo-tag pin, the name column, the
 * sync icon, the stripe, the phone row and its action sheet, and the tablet
 * row frame with its lead and last controls. What each part shows comes from `cardLayout`; the cards only
 * place the parts.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import EditLocationIcon from '@mui/icons-material/EditLocation';
import InfoIcon from '@mui/icons-material/Info';
import PhoneIcon from '@mui/icons-material/Phone';
import SyncIcon from '@mui/icons-material/Sync';
import { DeviceTypeManager } from '../../../../../platform/ui';
import { assetUrl, useBuildContext, type BuildContext } from '../../../../widgets';
import { pushDialog, useDialogClose } from '../../../../widgets/dialog_route';
import { ACCENT, cardLayout, GEO_PIN_IMAGES, GREEN, type CardInputs, type CardKind, type CardLayout, type GeoPin, type reportingStatus } from './card_rules';

/** The row card's icons, shared with the screens that show the same actions. */
export const ICONS = {
  sync: SyncIcon,
  delete: DeleteIcon,
  editLocation: EditLocationIcon,
  edit: EditIcon,
  description: DescriptionIcon,
  check: CheckIcon,
  call: PhoneIcon,
  info: InfoIcon,
  cancel: CancelIcon,
} as const satisfies Record<string, SvgIconComponent>;

/**
 * Without a colour the icon takes that of the text around it; the size falls back to 24 pixels.
 */
export function Icon(props: { icon: SvgIconComponent; colour?: string; size?: number }): ReactNode {
  // JSX reads a capitalised name as a component and a lower-case one as an HTML tag.
  const Glyph = props.icon;
  return <Glyph sx={{ color: props.colour, fontSize: props.size ?? 24 }} />;
}

/**
 * Says in words, for screen readers, what the pin shows by colour. The `Record` type makes the
 * compiler ask for a label when a pin is added.
 */
const PIN_LABEL: Record<GeoPin, string> = { red: 'Not tagged', green: 'Tagged, inside the fence', yellow: 'Tagged, outside the fence' };

/** The geo-tag pin (or its empty place); a tap opens the location dialog. */
export function GeoPinButton(props: { pin: GeoPin | null; name: string; onTap: () => void }): ReactNode {
  // With tagging disabled the pin is null, and a 4-pixel gap is left where the 48-pixel button
  // would be.
  if (props.pin === null) return <Box sx={{ width: 4, flex: 'none' }} />;
  return (
    <IconButton
      aria-label={`Location of ${props.name}: ${PIN_LABEL[props.pin]}`}
      data-pin={props.pin}
      data-testid="geo-pin"
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an element around the pin.
        e.stopPropagation();
        props.onTap();
      }}
      sx={{ width: 48, height: 48, flex: 'none' }}
    >
      <Box component="img" alt="" src={assetUrl(GEO_PIN_IMAGES[props.pin])} sx={{ width: 30, height: 30 }} />
    </IconButton>
  );
}

/**
 * `minWidth: 0` lets the column shrink below the width of its text, so a long name wraps instead
 * of pushing the other controls out of the row. A null or empty representative name draws no
 * second line.
 */
export function NameColumn(props: { name: string; representativeName?: string | null; flex: number }): ReactNode {
  return (
    <Box sx={{ flex: props.flex, minWidth: 0, py: 0.5 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 15, overflowWrap: 'anywhere', lineHeight: 1.25 }}>{props.name}</Typography>
      {props.representativeName ? <Typography sx={{ color: ACCENT, fontSize: 13, overflowWrap: 'anywhere' }}>{props.representativeName}</Typography> : null}
    </Box>
  );
}

/**
 * An inactive button stays in its place, dimmed, so the row keeps its shape and the button can
 * still take focus.
 */
export function SyncButton(props: { active: boolean; name: string; onSync: () => void }): ReactNode {
  return (
    <IconButton
      aria-label={`Sync ${props.name}`}
      aria-disabled={!props.active}
      data-active={props.active ? 'true' : 'false'}
      onClick={(e) => {
        e.stopPropagation();
        // `aria-disabled` does not stop clicks by itself; this test does.
        if (props.active) props.onSync();
      }}
      sx={{ width: 48, height: 48, flex: 'none', opacity: props.active ? 1 : 0.5, cursor: props.active ? 'pointer' : 'default' }}
    >
      <Icon icon={ICONS.sync} colour={ACCENT} />
    </IconButton>
  );
}

/**
 * Stretches to the row's height, so it stays unbroken when a long name makes the row taller than
 * 70 pixels.
 */
export function Stripe(props: { colour: string }): ReactNode {
  return <Box data-testid="status-stripe" data-colour={props.colour} sx={{ width: 10, alignSelf: 'stretch', minHeight: 70, flex: 'none', bgcolor: props.colour }} />;
}

/**
 * The callbacks as the sheet's entries run them, without arguments. Report and delete already hold
 * the closer and leave closing to the screen; for the other three the sheet closes itself first.
 */
export interface SheetActions {
  onReport: () => void;
  onMarkAsVisited: () => void;
  /**
   * When it is absent the precall entry is not drawn, even if the layout allows one.
   */
  onPrecall?: () => void;
  onDetails: () => void;
  onDelete: () => void;
}

/**
 * Without `onTap` the entry is a plain statement, as "Synced" is: it is disabled, but kept at full
 * opacity so that it does not look faded.
 */
function SheetItem(props: { label: string; icon: SvgIconComponent; colour?: string; onTap?: () => void }): ReactNode {
  return (
    <ListItemButton onClick={props.onTap} disabled={!props.onTap} sx={{ minHeight: 48, '&.Mui-disabled': { opacity: 1 } }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon icon={props.icon} colour={props.colour ?? ACCENT} />
      </ListItemIcon>
      <ListItemText primary={props.label} slotProps={{ primary: { sx: { color: props.colour } } }} />
    </ListItemButton>
  );
}

function ActionSheet(props: { name: string; layout: CardLayout; actions: SheetActions; close: () => void }): ReactNode {
  // Serves the drawer's own dismissal, such as a tap on the backdrop; the entries use the `close`
  // prop instead.
  const onClose = useDialogClose();
  const { sheet } = props.layout;
  const { actions, close } = props;
  // Closing is requested before the action runs, so a page or dialog the action opens comes after
  // the sheet's closing and is not the thing being closed. The action does not wait for the
  // closing to finish.
  const closing = (run: () => void) => () => {
    close();
    run();
  };
  // The height limit is the window's height divided by 2.5: a window of 800 pixels allows 320. At
  // 400 pixels the limit would be 160, but the minimum of 200 wins, and the list scrolls inside. A
  // null visit entry matches neither of the first two conditions, so the sheet then starts at the
  // mark entry or at the divider.
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { sx: { maxHeight: 'calc(100dvh / 2.5)', minHeight: 200 } } }}>
      <Box data-testid="action-sheet" role="menu" aria-label={`Actions for ${props.name}`} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ minHeight: 40, bgcolor: ACCENT, color: '#FFFFFF', display: 'flex', alignItems: 'center', px: 2, flex: 'none' }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{props.name}</Typography>
        </Box>
        <List dense disablePadding sx={{ overflowY: 'auto' }}>
          {sheet.visit?.label === 'Synced' ? <SheetItem label="Synced" icon={ICONS.check} colour={GREEN} /> : null}
          {sheet.visit && sheet.visit.label !== 'Synced' ? (
            <SheetItem label={sheet.visit.label} icon={sheet.visit.label === 'Edit' ? ICONS.edit : ICONS.description} onTap={actions.onReport} />
          ) : null}
          {sheet.markAsVisited ? <SheetItem label="Mark as Visited" icon={ICONS.editLocation} onTap={closing(actions.onMarkAsVisited)} /> : null}
          <Divider />
          {sheet.precall && actions.onPrecall ? (
            <>
              <SheetItem label="Precall" icon={ICONS.call} onTap={closing(actions.onPrecall)} />
              <Divider />
            </>
          ) : null}
          <SheetItem label="Details" icon={ICONS.info} onTap={closing(actions.onDetails)} />
          <Divider />
          {sheet.delete ? (
            <>
              <SheetItem label="Delete" icon={ICONS.delete} onTap={actions.onDelete} />
              <Divider />
            </>
          ) : null}
          <SheetItem label="Cancel" icon={ICONS.cancel} onTap={close} />
          <Divider />
        </List>
      </Box>
    </Drawer>
  );
}

/**
 * Opens a row's action sheet. The visit entry and "Delete" get the sheet's
 * closer, so the screen closes it when their action says so.
 */
export function showActionSheet(
  context: BuildContext,
  name: string,
  layout: CardLayout,
  actions: { onReport: (close: () => void) => void; onDelete: (close: () => void) => void; onMarkAsVisited: () => void; onPrecall?: () => void; onDetails: () => void },
): void {
  // The closer needs the handle that `pushDialog` returns, yet the sheet is described before that.
  // It therefore starts as a function that does nothing and is replaced below.
  let close: () => void = () => undefined;
  // The sheet draws the layout handed in here, so a change of the row's status while it is open
  // shows at the next opening.
  const handle = pushDialog(
    context,
    () => (
      <ActionSheet
        name={name}
        layout={layout}
        close={() => close()}
        actions={{
          // The closer is wrapped in an arrow so that the variable is read at the time of the tap.
          // Passing `close` itself could hand over the first, empty function.
          onReport: () => actions.onReport(() => close()),
          onDelete: () => actions.onDelete(() => close()),
          onMarkAsVisited: actions.onMarkAsVisited,
          onPrecall: actions.onPrecall,
          onDetails: actions.onDetails,
        }}
      />
    ),
    { barrierDismissible: true },
  );
  // From here on each entry's closer reaches this very dialog; the result of closing is dropped,
  // since no caller waits for it.
  close = () => void handle.close();
}

/**
 * The phone row: pin, name, extras (badges), sync icon, stripe. The name and
 * extras are the row's own button, which opens the sheet; the pin and the
 * sync icon are buttons beside it, not inside it.
 */
export function PhoneRow(props: { testId: string; name: string; parts: RowCardParts; extras?: ReactNode; onTap: () => void }): ReactNode {
  // The name's button fills the free width and the row's full height, which makes the space
  // between the pin and the sync icon one large tap area.
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', width: '100%', minHeight: 70, alignItems: 'center', borderBottom: '1px solid rgba(0,0,0,0.12)', bgcolor: '#FFFFFF' }}>
      <Box sx={{ width: 10, flex: 'none' }} />
      {props.parts.pin}
      <ButtonBase
        aria-label={props.name}
        onClick={props.onTap}
        sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', minHeight: 70, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        {props.parts.nameColumn}
        {props.extras}
      </ButtonBase>
      {props.parts.sync}
      <Stripe colour={props.parts.layout.stripe} />
    </Box>
  );
}

/** The tablet row: everything in one line; the frame itself takes no taps. */
export function TabletRow(props: { testId: string; children: ReactNode; stripe: string }): ReactNode {
  // The 10-pixel box in front and the 10-pixel stripe behind frame the cells the card passes in.
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', width: '100%', minHeight: 70, alignItems: 'center', borderBottom: '1px solid rgba(0,0,0,0.12)', bgcolor: '#FFFFFF' }}>
      <Box sx={{ width: 10, flex: 'none' }} />
      {props.children}
      <Stripe colour={props.stripe} />
    </Box>
  );
}

/**
 * A disabled button keeps its place and its given colour, grey included, because the hover colour
 * is set to the same value. Without `ariaLabel` the visible text is its name.
 */
export function TabletButton(props: { label: string; colour: string; enabled?: boolean; onPress: () => void; width?: number; ariaLabel?: string }): ReactNode {
  const enabled = props.enabled ?? true;
  // The click handler checks `enabled` itself, since `aria-disabled` only announces the state.
  return (
    <Button
      variant="contained"
      aria-label={props.ariaLabel}
      aria-disabled={!enabled}
      disableElevation
      onClick={() => enabled && props.onPress()}
      sx={{ minHeight: 40, minWidth: props.width ?? 88, bgcolor: props.colour, color: '#FFFFFF', textTransform: 'none', '&:hover': { bgcolor: props.colour } }}
    >
      {props.label}
    </Button>
  );
}

/**
 * It has no disabled form: the row leaves the icon out when the action is not offered. The label
 * is the sole text a screen reader gets.
 */
export function TabletIcon(props: { icon: SvgIconComponent; label: string; onPress: () => void }): ReactNode {
  return (
    <IconButton aria-label={props.label} onClick={props.onPress} sx={{ width: 48, height: 48, flex: 'none' }}>
      <Icon icon={props.icon} colour={ACCENT} />
    </IconButton>
  );
}

/** What every row card takes, whatever the customer's type. */
export interface RowCardProps {
  /** Gets the sheet's closer when the tap came from the phone's sheet. */
  onReport: (closeSheet: (() => void) | null) => void;
  /**
   * Called with null from the tablet's icon, so a screen must test for the closer before using it.
   * On a phone the sheet stays open until the screen calls it.
   */
  onDelete: (closeSheet: (() => void) | null) => void;
  status: reportingStatus;
  /**
   * Drawn by the tablet rows; the phone row has no place for it.
   */
  visitTime: string;
  /**
   * Lets a synced row be sent and edited again: the sync icon stays active and the visit entry
   * reads "Edit".
   */
  isRejectionDay: boolean;
  isTagged: boolean;
  isGeoTagEnabled: boolean;
  onLocationTap: () => void;
  /**
   * Reached through the phone's sheet; the tablet row has no details control.
   */
  onDetails: () => void;
  /**
   * Chooses between the green and the yellow pin once the customer is tagged; for an untagged one
   * the pin is red either way.
   */
  isFenced: boolean;
  /**
   * Affects the phone's visit entry, and that only where a tag is mandatory and tagging is
   * enabled; the pin's colour does not depend on it.
   */
  isGeoFencingEnabled: boolean;
  representativeName?: string | null;
  onSync: () => void;
  isMarkAsVisitedEnabled: boolean;
  onMarkAsVisited: () => void;
  /**
   * Has no effect while `isGeoTagEnabled` is false.
   */
  isGeoTagMandatory: boolean;
  /** Phone or tablet; read from the window when absent. */
  isPhone?: boolean;
  testId?: string;
}

/**
 * The elements come ready made with their callbacks bound, so a card decides just where they go.
 * The same pin, name column and sync button serve both the phone and the tablet row.
 */
export interface RowCardParts {
  isPhone: boolean;
  layout: CardLayout;
  pin: ReactNode;
  nameColumn: ReactNode;
  sync: ReactNode;
  /** Opens the phone's action sheet; the precall entry only where the type has one. */
  openSheet: (onPrecall?: () => void) => void;
}

/** The layout and the parts a row card of any type places. */
export function useRowCard(props: RowCardProps, kind: CardKind, name: string, doctor?: Pick<CardInputs, 'brandCount' | 'isCurrentDate'>): RowCardParts {
  // Taken during render because hooks cannot be called from a tap handler; `openSheet` uses it
  // later to push the dialog.
  const context = useBuildContext();
  // An explicit false counts as an answer, so the device is asked only when the prop is null or
  // undefined.
  const isPhone = props.isPhone ?? DeviceTypeManager.instance.getDeviceType();
  // The doctor's values are spread in last, and spreading undefined adds nothing, so the other
  // kinds simply lack them. As an example, a tagged customer outside the fence, synced and with no
  // rejection day, gets a yellow pin, an inactive sync icon and no delete control.
  const layout = cardLayout({
    kind,
    status: props.status,
    isPhone,
    isTagged: props.isTagged,
    isFenced: props.isFenced,
    isGeoTagEnabled: props.isGeoTagEnabled,
    isGeoFencingEnabled: props.isGeoFencingEnabled,
    isGeoTagMandatory: props.isGeoTagMandatory,
    isRejectionDay: props.isRejectionDay,
    isMarkAsVisitedEnabled: props.isMarkAsVisitedEnabled,
    ...doctor,
  });
  return {
    isPhone,
    layout,
    pin: <GeoPinButton pin={layout.geoPin} name={name} onTap={props.onLocationTap} />,
    nameColumn: <NameColumn name={name} representativeName={props.representativeName} flex={1} />,
    sync: <SyncButton active={layout.syncActive} name={name} onSync={props.onSync} />,
    // Nothing is pushed until the returned function is called; it then shows the layout of the
    // render it came from.
    openSheet: (onPrecall) =>
      showActionSheet(context, name, layout, {
        // Passes the sheet's closer through to the screen, where the tablet's buttons pass null.
        onReport: (close) => props.onReport(close),
        onDelete: (close) => props.onDelete(close),
        onMarkAsVisited: props.onMarkAsVisited,
        onPrecall,
        onDetails: props.onDetails,
      }),
  };
}

/** The tablet row's pin and name, in front of the type's own cells. */
export function TabletLead(props: { parts: RowCardParts }): ReactNode {
  // The pin stands outside the box of 3 shares, so its width is not taken from the name's share
  // alone.
  return (
    <>
      {props.parts.pin}
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex' }}>{props.parts.nameColumn}</Box>
    </>
  );
}

/** The tablet row's last controls: delete, sync and mark-as-visited. */
export function TabletTail(props: { parts: RowCardParts; name: string; onDelete: () => void; onMarkAsVisited: () => void }): ReactNode {
  const t = props.parts.layout.tablet;
  // The sync button is placed whatever the status, dimmed when inactive, while the icons beside it
  // come and go: delete disappears once the row is synced, and the mark icon needs an `added` row
  // with mark mode on.
  return (
    <>
      {t.delete ? <TabletIcon icon={ICONS.delete} label={`Delete ${props.name}`} onPress={props.onDelete} /> : null}
      {props.parts.sync}
      {t.markAsVisited ? <TabletIcon icon={ICONS.editLocation} label={`Mark ${props.name} as visited`} onPress={props.onMarkAsVisited} /> : null}
    </>
  );
}
