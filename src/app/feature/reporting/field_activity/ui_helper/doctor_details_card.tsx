/** A doctor's row on the filing screen (phone: short row and action sheet; tablet: everything in the row). */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { DoctorDetail } from '../../../../../models/masterdata_models/doctor_detail';
import { cssColour } from '../../../customer/customer_cards';
import { ACCENT } from './card_rules';
import { PhoneRow, TabletButton, TabletLead, TabletRow, TabletTail, useRowCard, type RowCardProps } from './row_card';

/**
 * Turns a doctor's record and the row's state into one of two forms. `useRowCard` first works out
 * the layout and builds the shared parts; the phone form then places them in `PhoneRow` and leaves
 * the actions to the sheet, while the tablet form adds the doctor's own cells and buttons between
 * `TabletLead` and `TabletTail`. The class, brands and detailing callbacks are reached from the
 * tablet form alone, and precall from both.
 */
export interface DoctorDetailsCardProps extends RowCardProps {
  onBrandsTap: () => void;
  onClassTap: () => void;
  onPrecall: () => void;
  onDetailing: () => void;
  doctorDetail: DoctorDetail;
  brandCount: string;
  isCurrentDate: boolean;
  badgeColors: string[];
}

export function DoctorDetailsCard(props: DoctorDetailsCardProps): ReactNode {
  const name = props.doctorDetail.contactName ?? '';
  // The hook runs before the phone and tablet forms part, as React needs the same hooks on every
  // render. The brand count and the date go in for doctors because the detailing button depends on
  // them: a count of "2" on today's date gives a green button, "0" the accent colour.
  const parts = useRowCard(props, 'D', name, { brandCount: props.brandCount, isCurrentDate: props.isCurrentDate });
  const testId = props.testId ?? 'doctor-row';
  if (parts.isPhone) {
    // Each badge colour goes through `cssColour` before it is drawn. An empty list passes null, so
    // the name gets the whole width.
    const badges = props.badgeColors;
    return (
      <PhoneRow
        testId={testId}
        name={name}
        parts={parts}
        extras={
          badges.length > 0 ? (
            <Box data-testid="badges" sx={{ display: 'flex', gap: '5px', flexWrap: 'wrap', justifyContent: 'flex-end', mr: '1.5vw', maxWidth: '40%' }}>
              {badges.map((c, i) => (
                <Box key={i} data-colour={c} sx={{ width: '4vw', height: '2vh', minWidth: 8, minHeight: 8, bgcolor: cssColour(c) }} />
              ))}
            </Box>
          ) : null
        }
        onTap={() => parts.openSheet(props.onPrecall)}
      />
    );
  }
  // Whether a button exists, its colour and whether it is enabled are settled here already; the
  // markup below adds the grey of a disabled detailing button.
  const t = parts.layout.tablet;
  // The cells take 3, 1, 1, 1, 1 and 4 shares, the same split as the doctor header. Without
  // detailing an empty box as wide as the button's minimum, 88 pixels, holds its place. Report and
  // delete pass null because there is no sheet to close.
  return (
    <TabletRow testId={testId} stripe={parts.layout.stripe}>
      <TabletLead parts={parts} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase aria-label={`Class of ${name}`} onClick={props.onClassTap} sx={{ minHeight: 48, minWidth: 48, justifyContent: 'flex-start' }}>
          <Typography sx={{ textDecoration: 'underline' }}>{props.doctorDetail.doctorDetailClass ?? ''}</Typography>
        </ButtonBase>
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{props.doctorDetail.speciality ?? ''}</Typography>
      <Typography data-testid="visit-time" sx={{ flex: 1, minWidth: 0 }}>{props.visitTime}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Button aria-label={`Detailed brands of ${name}`} onClick={props.onBrandsTap} sx={{ bgcolor: '#FFFFFF', color: ACCENT, fontWeight: 700, minHeight: 40, minWidth: 48 }}>
          {props.brandCount}
        </Button>
      </Box>
      <Box sx={{ flex: 4, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 0.5 }}>
        {t.detailing ? <TabletButton label="Detailing" colour={t.detailing.enabled ? t.detailing.colour : '#BDBDBD'} enabled={t.detailing.enabled} onPress={props.onDetailing} /> : <Box sx={{ width: 88 }} />}
        {t.report ? <TabletButton label={t.report.label} colour={t.report.colour} enabled={t.report.enabled} onPress={() => props.onReport(null)} /> : null}
        <TabletButton label="Precall" colour={ACCENT} onPress={props.onPrecall} />
        <TabletTail parts={parts} name={name} onDelete={() => props.onDelete(null)} onMarkAsVisited={props.onMarkAsVisited} />
      </Box>
    </TabletRow>
  );
}
