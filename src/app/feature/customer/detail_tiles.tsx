/**
 * The tiles of the customer detail lists: each row record drawn by its
 * class. Texts wrap; a missing value shows empty (a POB value as "NA").
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ListItem } from '../../../models/masterdata_models/list_item';
import {
  AssociateDoctorDetails,
  BasicInformation,
  HeadingItem,
  HeadingItemAssociatedDetails,
  HeadingItemPOB,
  HeadingItemRcpa,
  POBInformation,
  RcpaInformation,
  TitleValueListItem,
} from '../../../models/masterdata_models/detail_row_items';
import { appColor, lightAccentColor } from '../../main/theme';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const cellSx = { flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: 14 } as const;

function Cells(props: { texts: string[]; bold?: boolean; bg?: string; testId?: string }): ReactNode {
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', gap: 1, px: 2, py: 1, minHeight: 40, alignItems: 'center', bgcolor: props.bg, borderBottom: '1px solid rgba(0,0,0,0.08)' }}>
      {props.texts.map((t, i) => (
        <Typography key={i} sx={{ ...cellSx, fontWeight: props.bold ? 700 : 400 }}>
          {t}
        </Typography>
      ))}
    </Box>
  );
}

export function HeaderTile(props: { title: string }): ReactNode {
  return (
    <Box sx={{ bgcolor: appColor, color: '#FFFFFF', px: 2, py: 1.25, mt: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
        {props.title}
      </Typography>
    </Box>
  );
}

export function TitleValueListTile(props: { title: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 2, px: 2, py: 1.25, minHeight: 44, borderBottom: '1px solid rgba(0,0,0,0.08)' }}>
      <Typography sx={{ width: '40%', fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>{props.title}</Typography>
      <Typography sx={{ ...cellSx }}>{props.value}</Typography>
    </Box>
  );
}

export function BasicInformationTile(props: { text: string }): ReactNode {
  return <Cells texts={[props.text]} />;
}

/** One detail row, drawn by its class. */
export function DetailRow(props: { row: ListItem }): ReactNode {
  const r = props.row;
  if (r instanceof HeadingItem) return <HeaderTile title={text(r.heading)} />;
  if (r instanceof TitleValueListItem) return <TitleValueListTile title={text(r.title)} value={text(r.data)} />;
  if (r instanceof BasicInformation) return <BasicInformationTile text={text(r.name)} />;
  if (r instanceof HeadingItemRcpa)
    return (
      <>
        <HeaderTile title={text(r.heading)} />
        <Cells texts={[text(r.product), text(r.quantity)]} bold bg={lightAccentColor} />
      </>
    );
  if (r instanceof RcpaInformation) return <Cells texts={[text(r.product), text(r.quantity)]} />;
  if (r instanceof HeadingItemPOB)
    return (
      <>
        <HeaderTile title={text(r.heading)} />
        <Cells texts={[text(r.product), text(r.strips), text(r.value)]} bold bg={lightAccentColor} />
      </>
    );
  if (r instanceof POBInformation) return <Cells texts={[text(r.product), text(r.strips), r.value ? r.value : 'NA']} />;
  if (r instanceof HeadingItemAssociatedDetails)
    return (
      <>
        <HeaderTile title={text(r.heading)} />
        <Cells texts={[r.code, r.name, r.speciality, r.className, r.state, r.city].map(text)} bold bg={lightAccentColor} />
      </>
    );
  if (r instanceof AssociateDoctorDetails) return <Cells texts={[r.code, r.name, r.speciality, r.className, r.state, r.city].map(text)} />;
  return null;
}
