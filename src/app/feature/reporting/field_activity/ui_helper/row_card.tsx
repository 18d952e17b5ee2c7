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
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { DeviceTypeManager } from '../../../../../platform/ui';
import { assetUrl, useBuildContext, type BuildContext } from '../../../../widgets';
import { pushDialog, useDialogClose } from '../../../../widgets/dialog_route';
import { ACCENT, cardLayout, GEO_PIN_IMAGES, GREEN, type CardInputs, type CardKind, type CardLayout, type GeoPin, type reportingStatus } from './card_rules';

export const ICONS = {
  sync: 'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  editLocation: 'M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7zm-1.56 10H9v-1.44l3.35-3.34 1.43 1.43L10.44 12zm4.45-4.45-.7.7-1.44-1.44.7-.7a.5.5 0 0 1 .71 0l.73.73c.2.2.2.51 0 .71z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  description: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  call: 'M20 15.5c-1.25 0-2.45-.2-3.57-.57a1.02 1.02 0 0 0-1.02.24l-2.2 2.2a15.05 15.05 0 0 1-6.59-6.59l2.2-2.21a.96.96 0 0 0 .25-1A11.36 11.36 0 0 1 8.5 4c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.5c0-.55-.45-1-1-1z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  cancel: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  pinDrop: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
} as const;

export function Icon(props: { path: string; colour?: string; size?: number }): ReactNode {
  return (
    <SvgIcon sx={{ color: props.colour, fontSize: props.size ?? 24 }}>
      <path d={props.path} />
    </SvgIcon>
  );
}

const PIN_LABEL: Record<GeoPin, string> = { red: 'Not tagged', green: 'Tagged, inside the fence', yellow: 'Tagged, outside the fence' };

/** The geo-tag pin (or its empty place); a tap opens the location dialog. */
export function GeoPinButton(props: { pin: GeoPin | null; name: string; onTap: () => void }): ReactNode {
  if (props.pin === null) return <Box sx={{ width: 4, flex: 'none' }} />;
  return (
    <IconButton
      aria-label={`Location of ${props.name}: ${PIN_LABEL[props.pin]}`}
      data-pin={props.pin}
      data-testid="geo-pin"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      sx={{ width: 48, height: 48, flex: 'none' }}
    >
      <Box component="img" alt="" src={assetUrl(GEO_PIN_IMAGES[props.pin])} sx={{ width: 30, height: 30 }} />
    </IconButton>
  );
}

export function NameColumn(props: { name: string; representativeName?: string | null; flex: number }): ReactNode {
  return (
    <Box sx={{ flex: props.flex, minWidth: 0, py: 0.5 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 15, overflowWrap: 'anywhere', lineHeight: 1.25 }}>{props.name}</Typography>
      {props.representativeName ? <Typography sx={{ color: ACCENT, fontSize: 13, overflowWrap: 'anywhere' }}>{props.representativeName}</Typography> : null}
    </Box>
  );
}

export function SyncButton(props: { active: boolean; name: string; onSync: () => void }): ReactNode {
  return (
    <IconButton
      aria-label={`Sync ${props.name}`}
      aria-disabled={!props.active}
      data-active={props.active ? 'true' : 'false'}
      onClick={(e) => {
        e.stopPropagation();
        if (props.active) props.onSync();
      }}
      sx={{ width: 48, height: 48, flex: 'none', opacity: props.active ? 1 : 0.5, cursor: props.active ? 'pointer' : 'default' }}
    >
      <Icon path={ICONS.sync} colour={ACCENT} />
    </IconButton>
  );
}

export function Stripe(props: { colour: string }): ReactNode {
  return <Box data-testid="status-stripe" data-colour={props.colour} sx={{ width: 10, alignSelf: 'stretch', minHeight: 70, flex: 'none', bgcolor: props.colour }} />;
}

export interface SheetActions {
  onReport: () => void;
  onMarkAsVisited: () => void;
  onPrecall?: () => void;
  onDetails: () => void;
  onDelete: () => void;
}

function SheetItem(props: { label: string; icon: string; colour?: string; onTap?: () => void }): ReactNode {
  return (
    <ListItemButton onClick={props.onTap} disabled={!props.onTap} sx={{ minHeight: 48, '&.Mui-disabled': { opacity: 1 } }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon path={props.icon} colour={props.colour ?? ACCENT} />
      </ListItemIcon>
      <ListItemText primary={props.label} slotProps={{ primary: { sx: { color: props.colour } } }} />
    </ListItemButton>
  );
}

function ActionSheet(props: { name: string; layout: CardLayout; actions: SheetActions; close: () => void }): ReactNode {
  const onClose = useDialogClose();
  const { sheet } = props.layout;
  const { actions, close } = props;
  const closing = (run: () => void) => () => {
    close();
    run();
  };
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
  let close: () => void = () => undefined;
  const handle = pushDialog(
    context,
    () => (
      <ActionSheet
        name={name}
        layout={layout}
        close={() => close()}
        actions={{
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
  close = () => void handle.close();
}

/** The phone row: pin, name, extras (badges), sync icon, stripe; a tap opens the sheet. */
export function PhoneRow(props: { testId: string; name: string; parts: RowCardParts; extras?: ReactNode; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      component="div"
      data-testid={props.testId}
      aria-label={props.name}
      onClick={props.onTap}
      sx={{ display: 'flex', width: '100%', minHeight: 70, alignItems: 'center', textAlign: 'left', borderBottom: '1px solid rgba(0,0,0,0.12)', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ width: 10, flex: 'none' }} />
      {props.parts.pin}
      {props.parts.nameColumn}
      {props.extras}
      {props.parts.sync}
      <Stripe colour={props.parts.layout.stripe} />
    </ButtonBase>
  );
}

/** The tablet row: everything in one line; the frame itself takes no taps. */
export function TabletRow(props: { testId: string; children: ReactNode; stripe: string }): ReactNode {
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', width: '100%', minHeight: 70, alignItems: 'center', borderBottom: '1px solid rgba(0,0,0,0.12)', bgcolor: '#FFFFFF' }}>
      <Box sx={{ width: 10, flex: 'none' }} />
      {props.children}
      <Stripe colour={props.stripe} />
    </Box>
  );
}

export function TabletButton(props: { label: string; colour: string; enabled?: boolean; onPress: () => void; width?: number; ariaLabel?: string }): ReactNode {
  const enabled = props.enabled ?? true;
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

export function TabletIcon(props: { path: string; label: string; onPress: () => void }): ReactNode {
  return (
    <IconButton aria-label={props.label} onClick={props.onPress} sx={{ width: 48, height: 48, flex: 'none' }}>
      <Icon path={props.path} colour={ACCENT} />
    </IconButton>
  );
}

/** What every row card takes, whatever the customer's type. */
export interface RowCardProps {
  /** Gets the sheet's closer when the tap came from the phone's sheet. */
  onReport: (closeSheet: (() => void) | null) => void;
  onDelete: (closeSheet: (() => void) | null) => void;
  status: reportingStatus;
  visitTime: string;
  isRejectionDay: boolean;
  isTagged: boolean;
  isGeoTagEnabled: boolean;
  onLocationTap: () => void;
  onDetails: () => void;
  isFenced: boolean;
  isGeoFencingEnabled: boolean;
  representativeName?: string | null;
  onSync: () => void;
  isMarkAsVisitedEnabled: boolean;
  onMarkAsVisited: () => void;
  isGeoTagMandatory: boolean;
  /** Phone or tablet; read from the window when absent. */
  isPhone?: boolean;
  testId?: string;
}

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
  const context = useBuildContext();
  const isPhone = props.isPhone ?? DeviceTypeManager.instance.getDeviceType();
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
    openSheet: (onPrecall) =>
      showActionSheet(context, name, layout, {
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
  return (
    <>
      {t.delete ? <TabletIcon path={ICONS.delete} label={`Delete ${props.name}`} onPress={props.onDelete} /> : null}
      {props.parts.sync}
      {t.markAsVisited ? <TabletIcon path={ICONS.editLocation} label={`Mark ${props.name} as visited`} onPress={props.onMarkAsVisited} /> : null}
    </>
  );
}
