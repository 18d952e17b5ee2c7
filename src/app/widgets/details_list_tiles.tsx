/**
 * The rows of the customer detail and call summary lists. Every value comes
 * in as text, already formatted by the caller; the tiles only lay it out, in
 * columns of equal width so the rows line up as a table. On a tablet an
 * empty column is added at the end of the rows that say so.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { DeviceTypeManager } from '../../platform/ui';
import type { CallActivityData } from '../../models/masterdata_models/activity_masters';
import type { CampaignActivity } from '../../models/reporting/campaign';
import type { ListItem } from '../../models/masterdata_models/list_item';
import { CallActivityTypeDetailScreenArguments, RcpaArguments } from '../common/route_arguments';
import { useBuildContext } from './build_context';
import { ACCENT_COLOR } from './show_snackbar';
import { LIGHT_ACCENT_COLOR } from './tab_bar_segments';
import { callTypeRow, campaignLines, lineBreakPieces, type CallTypeDetails } from './details_list_tiles_rules';

/**
 * Null means "not measured yet", which differs from a measured false. The value is shared by the
 * tiles that call `isMobile()` and lasts as long as the module.
 */
let isMobileValue: boolean | null = null;
/** Whether the device is a phone, measured once at first use. */
export function isMobile(): boolean {
  // `??=` measures again only on null or undefined, so a tablet's false is kept just like a
  // phone's true. A device reading that changes later is not seen here.
  return (isMobileValue ??= DeviceTypeManager.instance.getDeviceType());
}

const SEMI_BOLD = 600;

/**
 * One column of a row. Columns share the width equally, but never get
 * narrower than their longest word: text wraps between words only, so a
 * word such as "Prescriber" is never split over two lines.
 */
function Cell(props: { children?: ReactNode; weight?: number; size?: number; indent?: number }): ReactNode {
  // The zero flex basis makes the starting width independent of the text, so rows with different
  // contents still line up. With `min-content` as the floor, a word wider than its share widens
  // its own column and takes the space from the others, which shifts that row out of line with its
  // neighbours.
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 'min-content', overflowWrap: 'normal', wordBreak: 'normal', hyphens: 'manual', fontWeight: props.weight, fontSize: props.size, pl: props.indent ? `${props.indent}px` : undefined, px: 0.5 }}>
      {props.children}
    </Box>
  );
}

/**
 * The height is a minimum, so wrapped text makes the row taller instead of being cut off. With
 * `tablet` set, an empty `Cell` takes one more equal share: two columns then fill a third of the
 * width each instead of half.
 */
function Row(props: { height: number; tablet?: boolean; children: ReactNode; divided?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: props.height, px: 1 }}>
      {props.children}
      {props.tablet ? <Cell /> : null}
    </Box>
  );
}

/**
 * Stacks a bold title over an optional line of column headings. Null and undefined headings are
 * removed before the cells are made and take no width, while an empty string keeps its column. For
 * example, five entries of which the last two are null give three columns, or four shares with
 * `tablet`. Without `columns` the `tablet` flag has no effect. Headings line up with the rows
 * below only if both have the same number of cells and the same `tablet` choice.
 */
function Band(props: { height: number; bordered?: boolean; title: ReactNode; columns?: readonly (string | null | undefined)[]; tablet?: boolean; size?: number; spaceAbove?: number }): ReactNode {
  return (
    <Box
      sx={{
        bgcolor: LIGHT_ACCENT_COLOR,
        minHeight: props.height,
        mt: props.spaceAbove ? `${props.spaceAbove}px` : undefined,
        border: props.bordered ? '2px solid #000000' : undefined,
        borderRadius: props.bordered ? '5px' : undefined,
        px: 1,
        py: 0.5,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ fontWeight: 700 }}>{props.title}</Box>
      {props.columns ? (
        <Box sx={{ display: 'flex' }}>
          {props.columns
            .filter((c): c is string => c !== null && c !== undefined)
            .map((c, i) => (
              <Cell key={i} weight={SEMI_BOLD} size={props.size}>
                {c}
              </Cell>
            ))}
          {props.tablet ? <Cell /> : null}
        </Box>
      ) : null}
    </Box>
  );
}

export function HeaderTile(props: { name: string }): ReactNode {
  return (
    <Box sx={{ bgcolor: LIGHT_ACCENT_COLOR, minHeight: 35, border: '2px solid #000000', borderRadius: '5px', display: 'flex', alignItems: 'center', px: 1 }}>
      <b style={{ fontSize: 14 }}>{props.name}</b>
    </Box>
  );
}

export function BasicInformationTile(props: { name: string }): ReactNode {
  return (
    <Box sx={{ minHeight: 40, display: 'flex', alignItems: 'center', px: 1, fontWeight: 700 }}>{props.name}</Box>
  );
}

/** A value whose e-mail address or other long run without spaces may wrap after its punctuation, inside its column. */
function Breakable(props: { text: string }): ReactNode {
  return lineBreakPieces(props.text).map((piece, i) => (
    <Fragment key={i}>
      {i > 0 ? <wbr /> : null}
      {piece}
    </Fragment>
  ));
}

export function TitleValueListTile(props: { title: string; value: string }): ReactNode {
  // Measured at every build, unlike the other tiles.
  const tablet = !DeviceTypeManager.instance.getDeviceType();
  // Only the value goes through `Breakable`; a long title keeps its words whole and can widen its
  // column.
  return (
    <Row height={50} tablet={tablet}>
      <Cell weight={SEMI_BOLD}>{props.title}</Cell>
      <Cell>
        <Breakable text={props.value} />
      </Cell>
    </Row>
  );
}

export function HCPSegmentHeaderTile(props: { title: string; firstColumn: string; secondColumn: string }): ReactNode {
  // The tablet column gives two headings a third of the width each, the same split as a two-cell
  // `Row` with `tablet` set.
  return <Band height={45} bordered spaceAbove={10} title={props.title} columns={[props.firstColumn, props.secondColumn]} tablet={!isMobile()} />;
}

/**
 * A null or undefined `fourth` or `fifth` takes no column, the same rule `DetailingValueListTile`
 * follows for its two notes. A heading and the rows under it have equal column counts only when
 * both leave out the same ones.
 */
export function DetailingSegmentHeaderTile(props: {
  title: string;
  first: string;
  second: string;
  third: string;
  fourth?: string | null;
  fifth?: string | null;
}): ReactNode {
  return (
    <Band height={50} bordered title={props.title} columns={[props.first, props.second, props.third, props.fourth, props.fifth]} tablet={!isMobile()} />
  );
}

/**
 * The surrounding row centres its items; `flexItem` makes the line stretch to the row's full
 * height instead. The minimum of 80 pixels therefore also sets the least height of a detailing
 * row. The tests count these lines by `data-divider`.
 */
const VDivider = () => <Divider data-divider="vertical" orientation="vertical" flexItem sx={{ borderColor: '#000000', minHeight: 80 }} />;

export function DetailingValueListTile(props: {
  brand: string;
  priority: string;
  prescriberType: string;
  callNote?: string | null;
  subCallNote?: string | null;
}): ReactNode {
  // Null or undefined leaves out both the divider and the cell. A text equal to the placeholder
  // keeps both but shows nothing, so the other columns hold their place. The match is exact and
  // per field: "Select Call Notes" given as the sub call note would be shown as ordinary text.
  // With that text as the call note and no sub call note, the row has four cells and three
  // dividers, before the tablet column.
  const note = (given: string | null | undefined, placeholder: string) =>
    given === null || given === undefined ? null : (
      <Fragment>
        <VDivider />
        <Cell>{given === placeholder ? '' : given}</Cell>
      </Fragment>
    );
  // The tablet's extra cell has no divider before it, so the number of vertical lines is the same
  // on phone and tablet.
  return (
    <Box data-testid="detailing-row">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <Cell weight={SEMI_BOLD}>{props.brand}</Cell>
        <VDivider />
        <Cell indent={15}>{props.priority}</Cell>
        <VDivider />
        <Cell>{props.prescriberType}</Cell>
        {note(props.callNote, 'Select Call Notes')}
        {note(props.subCallNote, 'Select Sub Call Notes')}
        {!isMobile() ? <Cell /> : null}
      </Box>
      <Divider sx={{ borderBottomWidth: 2 }} />
    </Box>
  );
}

export function POBHeaderTile(props: { heading: string; product: string; strips: string; value: string }): ReactNode {
  // No tablet column here or in `POBInformatiosDetailsTile`: both split the width into three on
  // every device. Adding it to one alone would put headings and values out of line.
  return <Band height={50} title={props.heading} columns={[props.product, props.strips, props.value]} size={14} />;
}

export function POBInformatiosDetailsTile(props: { productName: string; strips: string; value: string }): ReactNode {
  return (
    <Row height={50}>
      <Cell>{props.productName}</Cell>
      <Cell>{props.strips}</Cell>
      <Cell>{props.value}</Cell>
    </Row>
  );
}

export function RcpaInfoHeaderTile(props: { heading: string; productName: string; secondColumn: string }): ReactNode {
  // Two columns on every device, matching the two cells of `RcpaInfoDetailsTile`, which passes no
  // `tablet` either.
  return <Band height={50} title={props.heading} columns={[props.productName, props.secondColumn]} size={14} />;
}

export function RcpaInfoDetailsTile(props: { productName: string; value: string }): ReactNode {
  return (
    <Row height={40}>
      <Cell>{props.productName}</Cell>
      <Cell>{props.value}</Cell>
    </Row>
  );
}

/**
 * The tuple type makes the compiler demand exactly six headings, as many as
 * `AssociatedDoctorDetailsTile` has cells. Their order is not checked: it has to follow code,
 * name, speciality, class, state, city.
 */
export function AssociatedDoctorHeaderTile(props: { heading: string; columns: readonly [string, string, string, string, string, string] }): ReactNode {
  return <Band height={50} title={props.heading} columns={props.columns} size={14} />;
}

export function AssociatedDoctorDetailsTile(props: { code: string; name: string; speciality: string; className: string; state: string; city: string }): ReactNode {
  // The order of this array is the column order, so a change here needs the same change in the
  // headings the caller passes.
  return (
    <Row height={50}>
      {[props.code, props.name, props.speciality, props.className, props.state, props.city].map((t, i) => (
        <Cell key={i} weight={SEMI_BOLD}>
          {t}
        </Cell>
      ))}
    </Row>
  );
}

export function CampaignInformationDetailsTile(props: {
  campaignName: string;
  activityName: string;
  comment: string;
  taggedPromos: readonly string[];
  campaignActivity: CampaignActivity | null;
}): ReactNode {
  // `campaignLines` decides which lines exist; the tile only draws them. Its labels differ from
  // one another, which is what lets them serve as keys below. A null activity is accepted and
  // counts as no ticked feedback.
  const lines = campaignLines(props.campaignName, props.activityName, props.comment, props.taggedPromos, props.campaignActivity);
  return (
    <Box sx={{ minHeight: 100, px: 1, py: 0.5 }}>
      {lines.map((l) => (
        <Box key={l.label}>
          <b>{l.label}</b> <span style={{ fontWeight: l.weight }}>{l.value}</span>
        </Box>
      ))}
    </Box>
  );
}

export function RCPADetailsTile(props: { doctorName: string; detailingList: readonly ListItem[] }): ReactNode {
  const context = useBuildContext();
  // The arrow is not a `Cell`, so it keeps its own width and the name takes the rest. The pushed
  // list is a fresh array: adding or removing entries on the opened screen leaves the caller's
  // list alone, though the items themselves are shared.
  return (
    <Row height={50}>
      <Cell weight={SEMI_BOLD}>{props.doctorName}</Cell>
      <IconButton
        aria-label="Prescription audit brands"
        onClick={() =>
          void context.navigator.pushNamed(
            'rcpaBrandsScreen',
            new RcpaArguments<ListItem>({ doctorName: props.doctorName, detailingList: [...props.detailingList], isListing: true }),
          )
        }
      >
        <ArrowForwardIosIcon />
      </IconButton>
    </Row>
  );
}

export function CallTypeDetailsTile(props: { name: string; details: CallTypeDetails; subCategories: readonly CallActivityData[] }): ReactNode {
  const context = useBuildContext();
  // Text and button are decided separately and can appear together: a row named "PROMO" with text
  // details shows both, and its button hands on an empty list. `row.activities` is already a new
  // array, which is why only the sub categories are copied at the push.
  const row = callTypeRow(props.name, props.details);
  return (
    <Row height={50} tablet={!isMobile()}>
      <Cell weight={SEMI_BOLD}>{props.name}</Cell>
      <Cell>
        {row.text}
        {row.showButton ? (
          <Button
            variant="contained"
            onClick={() =>
              void context.navigator.pushNamed(
                'callActivityTypeDetailScreen',
                new CallActivityTypeDetailScreenArguments({
                  selectedCallActivityData: row.activities,
                  subCat: [...props.subCategories],
                  isFromDcrSummary: true,
                }),
              )
            }
            sx={{ bgcolor: ACCENT_COLOR, border: `1px solid ${ACCENT_COLOR}`, minHeight: 40, textTransform: 'none', '&:hover': { bgcolor: ACCENT_COLOR } }}
          >
            Details
          </Button>
        ) : null}
      </Cell>
    </Row>
  );
}
