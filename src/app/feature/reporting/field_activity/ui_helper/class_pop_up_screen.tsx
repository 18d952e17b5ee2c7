/** A doctor's target brand sequence and segment values, shown in a dialog from the doctor's class. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import Typography from '@mui/material/Typography';
import type { DoctorDetail } from '../../../../../models/masterdata_models/doctor_detail';
import { ACCENT, LIGHT_ACCENT } from './card_rules';
import { Icon } from './row_card';

/**
 * The dialog is built as up to two tables in one scrolling area: a heading pair from here goes
 * through `buildHeader`, and each record goes through `row`. Both draw a flexible first column and
 * a second one fixed at 100 pixels, which is what keeps headings and values in line. `as const`
 * keeps this a pair, the shape `buildHeader` asks for.
 */
export const BRAND_HEADINGS = ['Target Brand Name', 'Brand Sequence'] as const;
export const SEGMENT_HEADINGS = ['Segment Name', 'Segment Value'] as const;

/**
 * The 100-pixel second column repeats the one in `row`; change both widths together or the
 * headings drift from their values.
 */
export function buildHeader(labels: readonly [string, string]): ReactNode {
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'center', minHeight: 30, bgcolor: LIGHT_ACCENT, px: 1 }}>
      <Typography role="columnheader" sx={{ flex: 1, fontWeight: 700 }}>{labels[0]}</Typography>
      <Typography role="columnheader" sx={{ width: 100, flex: 'none', fontWeight: 700 }}>{labels[1]}</Typography>
    </Box>
  );
}

/**
 * The key is the record's index in its own list, so two records with the same name do not clash. A
 * null text leaves an empty cell and the row keeps its height.
 */
function row(key: number, first: string | null, second: string | null): ReactNode {
  return (
    <Box role="row" key={key} sx={{ display: 'flex', alignItems: 'center', minHeight: 50, px: 1, borderBottom: '1px solid rgba(0,0,0,0.08)' }}>
      <Typography role="cell" sx={{ flex: 1, overflowWrap: 'anywhere' }}>{first ?? ''}</Typography>
      <Typography role="cell" sx={{ width: 100, flex: 'none' }}>{second ?? ''}</Typography>
    </Box>
  );
}

/**
 * Gives the rows without their heading, in the order the doctor's list holds them; a missing list
 * gives no rows.
 */
export function buildBrandSequence(doctor: DoctorDetail): ReactNode {
  return (doctor.sequenceDetails ?? []).map((s, i) => row(i, s.brandName, s.brandSequence));
}

export function ClassPopUpScreen(props: { doctorDetail: DoctorDetail; onClose: () => void }): ReactNode {
  const d = props.doctorDetail;
  // A missing list counts as empty, so the length tests below need no null check.
  const sequences = d.sequenceDetails ?? [];
  const segments = d.segmentDetails ?? [];
  // Each section is drawn with its heading when its list has entries. With both lists empty, the
  // title bar and the close button are what remains. The name leaves room on its right because the
  // close button lies over that corner.
  return (
    <Box data-testid="class-pop-up" sx={{ position: 'relative', height: 'calc(100dvh - 250px)', width: 'calc(100vw - 250px)', minWidth: 280, minHeight: 200, maxWidth: '100%', bgcolor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ minHeight: 40, width: 'calc(100% - 20px)', bgcolor: ACCENT, color: '#FFFFFF', display: 'flex', alignItems: 'center', px: 1.5, flex: 'none' }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere', pr: 6 }}>{d.contactName ?? ''}</Typography>
      </Box>
      <Box role="table" sx={{ overflowY: 'auto', flex: 1 }}>
        {sequences.length > 0 ? (
          <Box data-testid="brand-sequence">
            {buildHeader(BRAND_HEADINGS)}
            {buildBrandSequence(d)}
          </Box>
        ) : null}
        {segments.length > 0 ? (
          <Box data-testid="segments">
            {buildHeader(SEGMENT_HEADINGS)}
            {segments.map((s, i) => row(i, s.sName, s.segmentValue))}
          </Box>
        ) : null}
      </Box>
      <IconButton aria-label="Close" onClick={props.onClose} sx={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48, bgcolor: '#EEEEEE', borderRadius: 2, '&:hover': { bgcolor: '#E0E0E0' } }}>
        <Icon icon={CloseIcon} colour="#000000" />
      </IconButton>
    </Box>
  );
}
