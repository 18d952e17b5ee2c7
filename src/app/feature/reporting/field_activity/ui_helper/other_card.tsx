/** The chemist and stockist rows share one form; they differ in their type's values only. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DeviceTypeManager } from '../../../../../platform/ui';
import { useBuildContext } from '../../../../widgets';
import { cardLayout, type reportingStatus } from './card_rules';
import { GeoPinButton, ICONS, NameColumn, PhoneRow, showActionSheet, SyncButton, TabletButton, TabletIcon, TabletRow } from './row_card';

export interface OtherCardProps {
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
  isPhone?: boolean;
  testId?: string;
}

export function OtherCard(props: OtherCardProps & { kind: 'C' | 'S'; name: string }): ReactNode {
  const context = useBuildContext();
  const isPhone = props.isPhone ?? DeviceTypeManager.instance.getDeviceType();
  const { name } = props;
  const layout = cardLayout({
    kind: props.kind,
    status: props.status,
    isPhone,
    isTagged: props.isTagged,
    isFenced: props.isFenced,
    isGeoTagEnabled: props.isGeoTagEnabled,
    isGeoFencingEnabled: props.isGeoFencingEnabled,
    isGeoTagMandatory: props.isGeoTagMandatory,
    isRejectionDay: props.isRejectionDay,
    isMarkAsVisitedEnabled: props.isMarkAsVisitedEnabled,
  });
  const testId = props.testId ?? (props.kind === 'C' ? 'chemist-row' : 'stockist-row');
  const pin = <GeoPinButton pin={layout.geoPin} name={name} onTap={props.onLocationTap} />;
  const sync = <SyncButton active={layout.syncActive} name={name} onSync={props.onSync} />;
  if (isPhone) {
    return (
      <PhoneRow
        testId={testId}
        name={name}
        layout={layout}
        pin={pin}
        nameColumn={<NameColumn name={name} representativeName={props.representativeName} flex={1} />}
        sync={sync}
        onTap={() =>
          showActionSheet(context, name, layout, {
            onReport: (close) => props.onReport(close),
            onDelete: (close) => props.onDelete(close),
            onMarkAsVisited: props.onMarkAsVisited,
            onDetails: props.onDetails,
          })
        }
      />
    );
  }
  const t = layout.tablet;
  return (
    <TabletRow testId={testId} stripe={layout.stripe}>
      {pin}
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex' }}>
        <NameColumn name={name} representativeName={props.representativeName} flex={1} />
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{props.visitTime}</Typography>
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
        {t.report ? <TabletButton label={t.report.label} colour={t.report.colour} enabled={t.report.enabled} onPress={() => props.onReport(null)} width={100} /> : null}
        {t.delete ? <TabletIcon path={ICONS.delete} label={`Delete ${name}`} onPress={() => props.onDelete(null)} /> : null}
        {sync}
        {t.markAsVisited ? <TabletIcon path={ICONS.editLocation} label={`Mark ${name} as visited`} onPress={props.onMarkAsVisited} /> : null}
      </Box>
    </TabletRow>
  );
}
