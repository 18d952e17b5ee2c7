/** A doctor's row on the filing screen (phone: short row and action sheet; tablet: everything in the row). */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { DeviceTypeManager } from '../../../../../platform/ui';
import { useBuildContext } from '../../../../widgets';
import type { DoctorDetail } from '../../../../../models/masterdata_models/doctor_detail';
import { cssColour } from '../../../customer/customer_cards';
import { ACCENT, cardLayout, type reportingStatus } from './card_rules';
import { GeoPinButton, ICONS, NameColumn, PhoneRow, showActionSheet, SyncButton, TabletButton, TabletIcon, TabletRow } from './row_card';

export interface DoctorDetailsCardProps {
  onBrandsTap: () => void;
  onClassTap: () => void;
  /** Gets the sheet's closer when the tap came from the phone's sheet. */
  onReport: (closeSheet: (() => void) | null) => void;
  onPrecall: () => void;
  onLocationTap: () => void;
  onDetailing: () => void;
  onDelete: (closeSheet: (() => void) | null) => void;
  status: reportingStatus;
  doctorDetail: DoctorDetail;
  visitTime: string;
  brandCount: string;
  isCurrentDate: boolean;
  isTagged: boolean;
  isGeoTagEnabled: boolean;
  isFenced: boolean;
  isGeoFencingEnabled: boolean;
  onDetails: () => void;
  representativeName?: string | null;
  isRejectionDay: boolean;
  onSync: () => void;
  isMarkAsVisitedEnabled: boolean;
  onMarkAsVisited: () => void;
  isGeoTagMandatory: boolean;
  badgeColors: string[];
  /** Phone or tablet; read from the window when absent. */
  isPhone?: boolean;
  testId?: string;
}

export function DoctorDetailsCard(props: DoctorDetailsCardProps): ReactNode {
  const context = useBuildContext();
  const isPhone = props.isPhone ?? DeviceTypeManager.instance.getDeviceType();
  const name = props.doctorDetail.contactName ?? '';
  const layout = cardLayout({
    kind: 'D',
    status: props.status,
    isPhone,
    isTagged: props.isTagged,
    isFenced: props.isFenced,
    isGeoTagEnabled: props.isGeoTagEnabled,
    isGeoFencingEnabled: props.isGeoFencingEnabled,
    isGeoTagMandatory: props.isGeoTagMandatory,
    isRejectionDay: props.isRejectionDay,
    isMarkAsVisitedEnabled: props.isMarkAsVisitedEnabled,
    brandCount: props.brandCount,
    isCurrentDate: props.isCurrentDate,
  });
  const testId = props.testId ?? 'doctor-row';
  const pin = <GeoPinButton pin={layout.geoPin} name={name} onTap={props.onLocationTap} />;
  const sync = <SyncButton active={layout.syncActive} name={name} onSync={props.onSync} />;
  if (isPhone) {
    const badges = props.badgeColors;
    return (
      <PhoneRow
        testId={testId}
        name={name}
        layout={layout}
        pin={pin}
        nameColumn={<NameColumn name={name} representativeName={props.representativeName} flex={1} />}
        extras={
          badges.length > 0 ? (
            <Box data-testid="badges" sx={{ display: 'flex', gap: '5px', flexWrap: 'wrap', justifyContent: 'flex-end', mr: '1.5vw', maxWidth: '40%' }}>
              {badges.map((c, i) => (
                <Box key={i} data-colour={c} sx={{ width: '4vw', height: '2vh', minWidth: 8, minHeight: 8, bgcolor: cssColour(c) }} />
              ))}
            </Box>
          ) : null
        }
        sync={sync}
        onTap={() =>
          showActionSheet(context, name, layout, {
            onReport: (close) => props.onReport(close),
            onDelete: (close) => props.onDelete(close),
            onMarkAsVisited: props.onMarkAsVisited,
            onPrecall: props.onPrecall,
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
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase aria-label={`Class of ${name}`} onClick={props.onClassTap} sx={{ minHeight: 48, minWidth: 48, justifyContent: 'flex-start' }}>
          <Typography sx={{ textDecoration: 'underline' }}>{props.doctorDetail.doctorDetailClass ?? ''}</Typography>
        </ButtonBase>
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{props.doctorDetail.speciality ?? ''}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{props.visitTime}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Button aria-label={`Detailed brands of ${name}`} onClick={props.onBrandsTap} sx={{ bgcolor: '#FFFFFF', color: ACCENT, fontWeight: 700, minHeight: 40, minWidth: 48 }}>
          {props.brandCount}
        </Button>
      </Box>
      <Box sx={{ flex: 4, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 0.5 }}>
        {t.detailing ? <TabletButton label="Detailing" colour={t.detailing.enabled ? t.detailing.colour : '#BDBDBD'} enabled={t.detailing.enabled} onPress={props.onDetailing} /> : <Box sx={{ width: 88 }} />}
        {t.report ? <TabletButton label={t.report.label} colour={t.report.colour} enabled={t.report.enabled} onPress={() => props.onReport(null)} /> : null}
        <TabletButton label="Precall" colour={ACCENT} onPress={props.onPrecall} />
        {t.delete ? <TabletIcon path={ICONS.delete} label={`Delete ${name}`} onPress={() => props.onDelete(null)} /> : null}
        {sync}
        {t.markAsVisited ? <TabletIcon path={ICONS.editLocation} label={`Mark ${name} as visited`} onPress={props.onMarkAsVisited} /> : null}
      </Box>
    </TabletRow>
  );
}
