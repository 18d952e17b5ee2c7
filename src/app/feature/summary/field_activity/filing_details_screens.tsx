/** The read-only details of one filed doctor, chemist or stockist call. */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useProvider } from '../../../../platform/ui';
import type { FilingDetailsArguments } from '../../../common/route_arguments';
import { ReadFailedNotice, useReadFailure } from '../../../widgets/read_failure';
import { DetailRowList, SummaryAppBar } from '../summary_widgets';
import { ChemistSummaryDetailProvider, DoctorSummaryDetailProvider, StockistSummaryDetailProvider } from './summary_detail_providers';

export const CALL_READ_FAILED = 'The details of this call could not be read from this device. Please try again.';

/**
 * The screen uses only init, listItems and visitTime of a holder. The fetch methods have different
 * names, so the fitting one is handed in as `load`.
 */
type Holder = DoctorSummaryDetailProvider | ChemistSummaryDetailProvider | StockistSummaryDetailProvider;

function FilingDetails(props: { args: FilingDetailsArguments | null; provider: Holder; load: (date: string, id: string) => Promise<void>; testId: string }): ReactNode {
  const { provider, args } = props;
  // Missing arguments become empty texts, and the lookup still runs with them.
  const date = args?.date ?? '';
  const id = args?.selectedId ?? '';
  const { failure, fail } = useReadFailure();
  // `load` is a new arrow function on each render, so it is kept out of the dependencies: each
  // finished load notifies, redraws the screen and would otherwise start the next load.
  useEffect(() => {
    // Has to come before the load, so that rows and time of an earlier call are gone while the new
    // one is being read.
    provider.init();
    void props.load(date, id).catch(fail(CALL_READ_FAILED));
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, date, id]);
  // The time joins the name without a space, as in "Name(10:45)", and the brackets stay empty
  // until a time is loaded. A failure takes the place of the rows, unlike on the day summary,
  // where the page stays visible.
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <SummaryAppBar title={`${args?.selectedName ?? ''}(${provider.visitTime})`} />
      {failure !== null ? <ReadFailedNotice message={failure} /> : <DetailRowList rows={provider.listItems} />}
    </Box>
  );
}

/**
 * Ties the shared screen to the doctor holder; provider and load must come from the same holder,
 * or the screen would draw rows that its load never fills.
 */
export function DoctorFillingDetails(props: { args: FilingDetailsArguments | null }): ReactNode {
  const p = useProvider(DoctorSummaryDetailProvider);
  return <FilingDetails testId="doctor-filling-details" args={props.args} provider={p} load={(d, id) => p.fetchSavedDoctorData(d, id)} />;
}

/**
 * Same pairing for chemists, whose lookup uses the chemist letter.
 */
export function ChemistFillingDetails(props: { args: FilingDetailsArguments | null }): ReactNode {
  const p = useProvider(ChemistSummaryDetailProvider);
  return <FilingDetails testId="chemist-filling-details" args={props.args} provider={p} load={(d, id) => p.fetchSavedChemistData(d, id)} />;
}

/**
 * Same pairing for stockists.
 */
export function StockistFillingDetails(props: { args: FilingDetailsArguments | null }): ReactNode {
  const p = useProvider(StockistSummaryDetailProvider);
  return <FilingDetails testId="stockist-filling-details" args={props.args} provider={p} load={(d, id) => p.fetchSavedStockistData(d, id)} />;
}
