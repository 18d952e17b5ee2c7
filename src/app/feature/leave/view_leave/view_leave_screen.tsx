/*
 * Lists the filed leaves as panels that open and close. Mounting the tab asks the provider to read
 * them, and its notification redraws the list. A tap flips the mark on the record held by the
 * provider, not local state, so a later read can carry open panels over. A failed read replaces
 * the list with a notice.
 */
import { useEffect, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../../platform/ui';
import { appColor } from '../../../common/theme';
import { ReadFailedNotice, useReadFailure } from '../../../widgets/read_failure';
import { LeaveDetailsWidget } from '../ui_helper/leave_details_widget';
import { ViewLeaveProvider } from './view_leave_provider';

export const LEAVES_READ_FAILED = 'The filed leaves could not be read from this device. Please try again.';

/** The View Leave tab: every leave on the device, one panel each. */
export function ViewLeaveScreen(): ReactNode {
  const provider = useProvider(ViewLeaveProvider);
  const { failure, fail } = useReadFailure();
  useEffect(() => {
    // The call to fail builds the rejection handler here. As fail is also a dependency of the
    // effect, it has to keep its identity between draws, or each draw would start another read.
    void provider.fetchLeaveData().catch(fail(LEAVES_READ_FAILED));
  }, [provider, fail]);
  // Tested before the empty list, since after a failed first read the list is empty too and would
  // wrongly claim that nothing was filed.
  if (failure !== null) return <ReadFailedNotice message={failure} />;
  if (provider.leaves.length === 0) {
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography>No leave filed on this device</Typography>
      </Box>
    );
  }
  // A closed panel's body is unmounted, so certificates are looked up only for opened leaves, and
  // again at each reopening. The index in the key keeps it unique when two leaves share a stamp.
  return (
    <Box data-testid="view-leave" sx={{ p: 1 }}>
      {provider.leaves.map((l, i) => (
        <Accordion
          key={`${l.timeStamp}-${i}`}
          expanded={l.isSelected === true}
          onChange={() => provider.toggle(i)}
          slotProps={{ transition: { timeout: 200, unmountOnExit: true } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
            <Box>
              <Typography sx={{ fontWeight: 'bold', fontSize: 17, color: appColor }}>{l.leaveData?.leaveTypeName ?? ''}</Typography>
              <Typography sx={{ fontSize: 14 }}>{`${l.fromDate ?? ''}  to  ${l.toDate ?? ''}`}</Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ p: 0 }}>
            <LeaveDetailsWidget leaveEntry={provider.fetchFiledLeave(l)} viewLeaveProvider={provider} />
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}
