/** The Doctor, Chemist and Stockist pages of the day summary: one line per customer, opening the call's details. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator, useProvider } from '../../../../platform/ui';
import { FilingDetailsArguments } from '../../../common/route_arguments';
import { DCRSummaryDetailProvider } from '../dcr_summary_detail_provider';

/**
 * The shape the three customer lists are mapped to. A null name still gives a row, with blank
 * text.
 */
interface Line {
  id: string | null;
  name: string | null;
}

/**
 * Rows are keyed by position because an id may be null and so cannot serve as a key. A tap hands
 * id and name on unchanged, nulls included; the details screen turns a null id into an empty one.
 */
function CustomerLines(props: { date: string; route: string; lines: readonly Line[]; testId: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column' }}>
      {props.lines.map((l, i) => (
        <ButtonBase
          key={i}
          onClick={() => void navigator.pushNamed(props.route, new FilingDetailsArguments({ date: props.date, selectedId: l.id, selectedName: l.name }))}
          sx={{ justifyContent: 'flex-start', textAlign: 'left', minHeight: 48, px: 2, fontSize: 16, borderBottom: '1px solid #E0E0E0', overflowWrap: 'anywhere' }}
        >
          {l.name ?? ''}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Shows no rows until the day's load has filled savedDoctors. The contactId passed as selectedId
 * is what the details screen later uses to look the visit up.
 */
export function DoctorSummary(props: { date: string }): ReactNode {
  const p = useProvider(DCRSummaryDetailProvider);
  return <CustomerLines testId="doctor-summary" date={props.date} route="DoctorFillingDetails" lines={p.savedDoctors.map((d) => ({ id: d.contactId, name: d.contactName }))} />;
}

/**
 * Differs from the doctor page only in list, field names and route; the chemistId has to go with
 * the chemist route, since the lookup there combines the id with the chemist letter.
 */
export function ChemistSummary(props: { date: string }): ReactNode {
  const p = useProvider(DCRSummaryDetailProvider);
  return <CustomerLines testId="chemist-summary" date={props.date} route="ChemistFillingDetails" lines={p.savedChemists.map((c) => ({ id: c.chemistId, name: c.chemistName }))} />;
}

/**
 * The stockistId likewise belongs with the stockist route.
 */
export function StockistSummary(props: { date: string }): ReactNode {
  const p = useProvider(DCRSummaryDetailProvider);
  return <CustomerLines testId="stockist-summary" date={props.date} route="StockistFillingDetails" lines={p.savedStockists.map((s) => ({ id: s.stockistId, name: s.stockistName }))} />;
}
