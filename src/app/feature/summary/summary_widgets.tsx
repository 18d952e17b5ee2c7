/** Pieces the summary screens share: the app bar and the drawing of detail rows as tiles. */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Toolbar from '@mui/material/Toolbar';
import { useNavigator } from '../../../platform/ui';
import { appColor } from '../../common/theme';
import {
  BasicInformation,
  DetailingCallNotesHeadingItemBrandSequence,
  DetailingCallNotesValueListItem,
  DetailingHeadingItemBrandSequence,
  DetailingValueListItem,
  HeadingItem,
  HeadingItemBrandSequence,
  TargetBrandInformation,
  TargetDoctorInformation,
  TitleValueListItem,
} from '../../../models/masterdata_models/detail_row_items';
import type { ListItem } from '../../../models/masterdata_models/list_item';
import {
  BasicInformationTile,
  CallTypeDetailsTile,
  CampaignInformationDetailsTile,
  DetailingSegmentHeaderTile,
  DetailingValueListTile,
  HCPSegmentHeaderTile,
  HeaderTile,
  RCPADetailsTile,
  TitleValueListTile,
} from '../../widgets/details_list_tiles';
import { CallTypeListItem, CampaignCallListItem, normaliseCallTypeValue } from './field_activity/filing_details_rows';

/**
 * The label gives the icon-only button a name for screen readers.
 */
export function BackButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** A centred title over the page, without elevation; the title may wrap to three lines. */
export function SummaryAppBar(props: { title: ReactNode; back?: boolean }): ReactNode {
  // Only an explicit false removes the back button; leaving the prop out shows it. The right
  // margin of 6 units, 48px at the default spacing, balances the 48px button so that the title
  // stays near the middle of the bar, and it is dropped together with the button.
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
      <Toolbar sx={{ gap: 1 }}>
        {props.back !== false ? <BackButton /> : null}
        <Box
          component="h1"
          sx={{ flex: 1, minWidth: 0, m: 0, mr: props.back !== false ? 6 : 0, fontSize: 18, fontWeight: 500, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {props.title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

const text = (t: string | null | undefined) => t ?? '';
/**
 * Only null and undefined become "no data"; an empty string passes through and shows as blank.
 */
const orNoData = (t: string | null | undefined) => (t === null || t === undefined ? 'no data' : t);

/** One detail row as its tile; kinds a list does not know show nothing. */
export function DetailRowTile(props: { row: ListItem }): ReactNode {
  // The checks run from top to bottom and the first match wins, so a row class that extends
  // another one listed here has to be tested before its parent.
  const r = props.row;
  if (r instanceof HeadingItem) return <HeaderTile name={text(r.heading)} />;
  if (r instanceof BasicInformation) return <BasicInformationTile name={text(r.name)} />;
  // The data need not be a string. Comparing with null and undefined, rather than testing for
  // truthiness, lets the number 0 show as "0" instead of vanishing.
  if (r instanceof TitleValueListItem) return <TitleValueListTile title={text(r.title)} value={r.data === null || r.data === undefined ? '' : String(r.data)} />;
  if (r instanceof TargetBrandInformation) return <TitleValueListTile title={text(r.brandName)} value={text(r.quantity)} />;
  if (r instanceof HeadingItemBrandSequence) return <HCPSegmentHeaderTile title={text(r.heading)} firstColumn={text(r.brandName)} secondColumn={text(r.quantity)} />;
  // The column titles are fixed here; nothing is read from the row, which merely marks where the
  // heading goes.
  if (r instanceof DetailingHeadingItemBrandSequence) return <DetailingSegmentHeaderTile title="POB" first="Item" second="Quantity" third="Price" />;
  // Has five columns where the POB heading has three, matching the five values that a call-notes
  // row passes to its tile below.
  if (r instanceof DetailingCallNotesHeadingItemBrandSequence) {
    return <DetailingSegmentHeaderTile title="Detailing" first="Brand" second="Priority" third="Prescriber Type" fourth="Call Notes" fifth="Sub Call Notes" />;
  }
  // The tile's prop names differ from what these rows hold: the quantity goes in as priority and
  // the price as prescriber type. By position they line up with the POB heading, as item, quantity
  // and price.
  if (r instanceof DetailingValueListItem) return <DetailingValueListTile brand={text(r.brandName)} priority={text(r.quantity)} prescriberType={text(r.price)} />;
  // Supplies the two note columns as well, so these rows fit under the five-column "Detailing"
  // heading.
  if (r instanceof DetailingCallNotesValueListItem) {
    return <DetailingValueListTile brand={text(r.title)} priority={text(r.data)} prescriberType={text(r.detail)} callNote={text(r.callNotes)} subCallNote={text(r.subCallNotes)} />;
  }
  if (r instanceof TargetDoctorInformation) return <RCPADetailsTile doctorName={text(r.doctorName)} detailingList={r.brandList ?? []} />;
  // The value is normalised before it reaches the tile, while the subcategories are handed over as
  // they are.
  if (r instanceof CallTypeListItem) return <CallTypeDetailsTile name={text(r.name)} details={normaliseCallTypeValue(r.value)} subCategories={r.subCategories} />;
  // Unlike the other rows, missing text is spelled out as "no data" here instead of being left
  // blank.
  if (r instanceof CampaignCallListItem) {
    return (
      <CampaignInformationDetailsTile
        campaignName={orNoData(r.campaignName)}
        activityName={orNoData(r.activityName)}
        comment={orNoData(r.comment)}
        taggedPromos={r.taggedPromos}
        campaignActivity={r.campaignActivity}
      />
    );
  }
  return null;
}

/**
 * Takes the remaining height and scrolls within it, so it expects a flex column as its parent.
 * Rows are keyed by position, which means that inserting one shifts the keys of those after it.
 */
export function DetailRowList(props: { rows: readonly ListItem[]; testId?: string }): ReactNode {
  return (
    <Box data-testid={props.testId} sx={{ flex: 1, overflowY: 'auto', m: '10px', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {props.rows.map((row, i) => (
        <DetailRowTile key={i} row={row} />
      ))}
    </Box>
  );
}
