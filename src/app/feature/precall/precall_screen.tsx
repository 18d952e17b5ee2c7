/*
 * Draws a read-only screen of a doctor's earlier visits. An effect reads the visit list for a
 * contact id, the repository's static methods turn that one list into five lists of typed rows,
 * and Section draws each list with a tile chosen by the row's class. A failed read replaces the
 * sections with a notice, whose retry bumps a counter the effect depends on, so the read runs
 * again.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../widgets';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { lightAccentColor, appColor } from '../../common/theme';
import type { Mr } from '../../../models/precall/precall_model';
import type { PrecallListItem } from '../../../models/masterdata_models/list_item';
import {
  DataItem,
  DateItem,
  DetailingItem,
  Heading,
  MultiHeadingItem,
  SubHeadingItem,
  SubHeadingItemDetailing,
} from '../../../models/masterdata_models/detail_row_items';
import { PrecallRepository } from '../../../repositories/repository/precall_repository';
import type { PrecallArguments } from '../../common/route_arguments';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';
import { reportBackgroundFailure } from '../../../platform/background';

export const MATCH_COLOUR = '#BFE4B3';
export const MISMATCH_COLOUR = '#FBC9A9';
export const PRECALL_READ_FAILED = "The doctor's earlier visits could not be read from this device. Tap Try again; if it keeps failing, download the pre-call data again.";

/**
 * Row fields can be null while the tiles take plain strings. A cell with empty text still takes
 * its flex share, so the columns stay aligned.
 */
const t = (v: string | null) => v ?? '';
const bold = { fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' } as const;
/**
 * The line clamp works only together with the -webkit-box display and the vertical orientation,
 * and the hidden overflow cuts off the rest: clamp(2) leaves two lines of a longer text.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

function Band(props: { children: ReactNode; bg?: string; radiusTop?: boolean; testId?: string }): ReactNode {
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, minHeight: 35, bgcolor: props.bg, borderTopLeftRadius: props.radiusTop ? 20 : 0, borderTopRightRadius: props.radiusTop ? 20 : 0 }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The flex number is a share of the band's width: cells of 2, 1 and 1 get a half and two quarters
 * of what the gaps leave. The zero minimum width lets a long word break instead of widening its
 * column. Without a line count the text wraps freely.
 */
const Cell = (props: { flex: number; children: ReactNode; lines?: number; center?: boolean }) => (
  <Typography sx={{ ...bold, flex: props.flex, minWidth: 0, textAlign: props.center ? 'center' : 'left', ...(props.lines ? clamp(props.lines) : {}) }}>{props.children}</Typography>
);

const PrecallHeaderTile = (p: { title: string }) => (
  <Band bg={lightAccentColor}>
    <Cell flex={1} center>
      {p.title}
    </Cell>
  </Band>
);
const PrecallMultiHeader = () => (
  <Band bg={lightAccentColor} radiusTop>
    <Cell flex={1}>Last 2 Visit Dates</Cell>
    <Cell flex={3}>Visited With</Cell>
  </Band>
);
/**
 * The shares 1 and 3 repeat those of PrecallMultiHeader, so dates and names stand under their
 * headings; change both together. Names beyond five lines are cut.
 */
const PrecallDataItemTile = (p: { date: string; names: string }) => (
  <Band testId="visited-with-row">
    <Cell flex={1}>{p.date}</Cell>
    <Cell flex={3} lines={5}>
      {p.names}
    </Cell>
  </Band>
);
const DateTile = (p: { date: string }) => (
  <Box sx={{ width: '50%', minHeight: 35, display: 'flex', alignItems: 'center', px: 1.5, bgcolor: 'rgba(129,49,91,0.08)' }}>
    <Typography sx={bold}>{p.date}</Typography>
  </Box>
);
const PrecallSubHeader = (p: { first: string; second: string }) => (
  <Band>
    <Cell flex={2}>{p.first}</Cell>
    <Cell flex={1}>{p.second}</Cell>
  </Band>
);
const PrecallSubHeaderDetailing = () => (
  <Band>
    <Cell flex={2}>Product Name</Cell>
    <Cell flex={1}>Priority</Cell>
    <Cell flex={1}>Prescriber Type</Cell>
  </Band>
);
/**
 * The colour and the test id both come from isMatch, so a test can tell the two states apart
 * without reading styles. The shares 2, 1 and 1 must stay equal to those of
 * PrecallSubHeaderDetailing.
 */
const DetailingTile = (p: { row: DetailingItem }) => (
  <Band bg={p.row.isMatch ? MATCH_COLOUR : MISMATCH_COLOUR} testId={p.row.isMatch ? 'detailing-match' : 'detailing-mismatch'}>
    <Cell flex={2}>{t(p.row.name)}</Cell>
    <Cell flex={1} lines={2}>
      {t(p.row.priority)}
    </Cell>
    <Cell flex={1} lines={2}>
      {t(p.row.prescriberType)}
    </Cell>
  </Band>
);
const DataItemTile = (p: { first: string; second: string }) => (
  <Band>
    <Cell flex={2}>{p.first}</Cell>
    <Cell flex={1} lines={2}>
      {p.second}
    </Cell>
  </Band>
);

/** The tile of a row, by its kind and section. */
function tileOf(row: PrecallListItem, visitedWith: boolean): ReactNode {
  // The first matching test wins, and instanceof also accepts subclasses. A row class that extends
  // another one listed here has to be tested before its parent.
  if (row instanceof Heading) return <PrecallHeaderTile title={t(row.heading)} />;
  if (row instanceof MultiHeadingItem) return <PrecallMultiHeader />;
  if (row instanceof DateItem) return <DateTile date={t(row.date)} />;
  if (row instanceof SubHeadingItemDetailing) return <PrecallSubHeaderDetailing />;
  if (row instanceof DetailingItem) return <DetailingTile row={row} />;
  if (row instanceof SubHeadingItem) return <PrecallSubHeader first={t(row.name)} second={t(row.quantity)} />;
  // The same row class serves two layouts: in the visited-with section the title is a date beside
  // a wide column of names, elsewhere the title is the wide column.
  if (row instanceof DataItem) return visitedWith ? <PrecallDataItemTile date={t(row.title)} names={t(row.value)} /> : <DataItemTile first={t(row.title)} second={t(row.value)} />;
  // A row of another class shows nothing, though Section still wraps it in an empty box.
  return null;
}

function Section(props: { rows: PrecallListItem[]; visitedWith?: boolean; testId: string }): ReactNode {
  // The index is enough as a key because the tiles hold no state and a read replaces its lists
  // whole.
  const content = props.rows.map((r, i) => <Box key={i}>{tileOf(r, props.visitedWith === true)}</Box>);
  if (props.visitedWith) {
    return (
      <Box data-testid={props.testId} sx={{ border: `2px solid ${appColor}`, borderRadius: '20px', overflow: 'hidden', mb: 1.5 }}>
        {content}
      </Box>
    );
  }
  return (
    <Paper data-testid={props.testId} sx={{ mb: 1.5, overflow: 'hidden' }}>
      {content}
    </Paper>
  );
}

interface Sections {
  visitedWith: PrecallListItem[];
  products: PrecallListItem[];
  sampling: PrecallListItem[];
  inputs: PrecallListItem[];
  callNotes: PrecallListItem[];
}

/** "Precall": what happened at the doctor's earlier visits, from the last pre-call download. */
export function PrecallScreen(props: { contactId: string }): ReactNode {
  const context = useBuildContext();
  const [visits, setVisits] = useState<Mr[]>([]);
  // Stays null until a read has returned at least one visit; the five lists are then set together,
  // so they come from the same read.
  const [sections, setSections] = useState<Sections | null>(null);

  // The effect below depends on fail, so fail must keep its identity between renders; otherwise
  // the read would start again after each one.
  const { failure, fail, clear } = useReadFailure();
  // The number itself is not shown or sent anywhere; a change of it is what reruns the effect when
  // the contact id is the same.
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    clear();
    setAttempt((n) => n + 1);
  }, [clear]);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it false when the contact id
    // changes, a retry starts or the screen closes, so a slow answer for one doctor cannot
    // overwrite the next doctor's data.
    let live = true;
    const failed = fail(PRECALL_READ_FAILED);
    // "No Data" after a failed read would say the doctor has no earlier visits.
    void new PrecallRepository()
      .getDoctorData(props.contactId)
      .then((list) => {
        if (!live) return;
        setVisits(list);
        if (list.length > 0) {
          setSections({
            visitedWith: PrecallRepository.formVisitedWithData(list),
            products: PrecallRepository.formProductsDiscussedData(list),
            sampling: PrecallRepository.formSamplingData(list),
            inputs: PrecallRepository.formInputsGivenData(list),
            callNotes: PrecallRepository.formCallNotesData(list),
          });
        }
      })
      .catch((e: unknown) => {
        // A read for another doctor, or after the screen closed, is reported but not shown.
        if (live) failed(e);
        else reportBackgroundFailure(e, PRECALL_READ_FAILED);
      });
    return () => {
      live = false;
    };
  }, [props.contactId, fail, attempt]);

  // The failure is tested before the sections, so the notice also covers rows an earlier read left
  // in state. The title comes from the first visit and is blank until there is one.
  return (
    <Box data-testid="precall-screen" sx={{ minHeight: '100dvh', bgcolor: '#FAFAFA' }}>
      <ScreenAppBar title={visits[0]?.contactName ?? ''} onBack={() => context.navigator.pop()} />
      {failure !== null ? (
        <ReadFailedNotice message={failure} onRetry={retry} />
      ) : sections === null ? (
        <Typography sx={{ textAlign: 'center', p: 6, color: 'rgba(0,0,0,0.6)' }}>No Data</Typography>
      ) : (
        <Box sx={{ p: 1.5, maxWidth: 960, mx: 'auto' }}>
          <Section rows={sections.visitedWith} visitedWith testId="precall-visited-with" />
          <Section rows={sections.products} testId="precall-products" />
          <Section rows={sections.sampling} testId="precall-sampling" />
          <Section rows={sections.inputs} testId="precall-inputs" />
          <Section rows={sections.callNotes} testId="precall-call-notes" />
        </Box>
      )}
    </Box>
  );
}

/** Route "Precall": the screen for the argument's contact id. */
export function PrecallRoute(props: { args: PrecallArguments | null | undefined }): ReactNode {
  // A route opened without arguments still mounts the screen and starts a read, instead of
  // throwing on the missing object.
  const contactId = props.args?.contactId ?? '';
  return <PrecallScreen contactId={contactId} />;
}
