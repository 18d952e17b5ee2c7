/**
 * The way into the tour plan builder ("CreateMTPScreen"): a short choice of
 * the month to build, offered from the downloaded plan's app bar and from the
 * home drawer. Kept apart from the builder's screens so the drawer does not
 * load them.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import { MtpArguments } from '../../common/route_arguments';
import type { BuildContext } from '../../widgets/build_context';
import { pushDialog, useCloseDialog, useDialogClose } from '../../widgets/dialog_route';
import { planMonths, type PlanMonth } from './plan_months';

export const BUILD_PLAN_TITLE = 'Build Tour Plan';

function PlanMonthDialog(props: { months: PlanMonth[]; onPick: (m: PlanMonth) => void }): ReactNode {
  const onClose = useDialogClose();
  const close = useCloseDialog();
  return (
    <Dialog open onClose={onClose} aria-labelledby="plan-month-title" data-testid="plan-month-chooser">
      <DialogTitle id="plan-month-title">{BUILD_PLAN_TITLE}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 260 }}>
        {props.months.map((m) => (
          <Button
            key={`${m.year}-${m.month}`}
            variant="outlined"
            onClick={() => {
              close();
              props.onPick(m);
            }}
            sx={{ minHeight: 48, whiteSpace: 'normal' }}
          >
            {m.label}
          </Button>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the month, then opens the builder on it. */
export function openPlanBuilder(context: BuildContext, today: Date = DateTimeHelper.dateParse): void {
  const months = planMonths(today);
  pushDialog(
    context,
    () => (
      <PlanMonthDialog
        months={months}
        onPick={(m) => void context.navigator.pushNamed('CreateMTPScreen', new MtpArguments({ month: m.month, year: m.year }))}
      />
    ),
    { barrierDismissible: true },
  );
}
