/** `ViewDcrData`: what a representative filed for one customer of the adopted day, section by section. */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { readProvider, useNavigator } from '../../../../platform/ui';
import type { CustomerJointWork } from '../../../../models/jointwork_adoption/customer_jointwork';
import { FileChemistData } from '../../../../models/jointwork_adoption/filedchemist_data';
import { FileDoctorData } from '../../../../models/jointwork_adoption/fileddoctor_data';
import { FileStockistData } from '../../../../models/jointwork_adoption/filedstockist_data';
import { CUSTOMER } from '../../../../models/masterdata_models/enums';
import { appColor } from '../../../common/theme';
import { ReadFailedNotice, useReadFailure } from '../../../widgets/read_failure';
import { JwAdoptionProvider, type FiledCall, type JointWorkCustomerInfo } from './jw_adoption_provider';

export const NO_RECORDS = 'No Records Found';
export const FILED_CALL_READ_FAILED = 'The filed call could not be read from this device. Please download the joint work again.';

/** The sections shown for a customer type, in order, with their values (null: "No Records Found"). */
export function viewDcrSections(type: CUSTOMER, filed: FiledCall | null): { header: string; lines: string[] | null }[] {
  // Null, undefined and '' become null, which the screen turns into the "No Records Found" line.
  // Other text is kept as a single line, so '0' gives ['0'] and does not count as empty.
  const text = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? null : [v]);
  const colleagues = (filed?.jointWork ?? []) as CustomerJointWork[];
  // A colleague without a name still gives a blank line, so the number of lines matches the number
  // of colleagues; null is kept for an empty list.
  const withMe = colleagues.length === 0 ? null : colleagues.map((c) => c.jointworkName ?? '');
  // The kind is told by class and not by `type`, so the filed call must be a real model instance:
  // a plain object with the same fields would leave d, c and s null and their sections empty.
  const d = filed instanceof FileDoctorData ? filed : null;
  const c = filed instanceof FileChemistData ? filed : null;
  const s = filed instanceof FileStockistData ? filed : null;
  // The order here is the order on screen, and `for` names the customer kinds that show a row. For
  // CUSTOMER.C that leaves Visit Time, Visited With, POB, Availability and CallType. Headers must
  // stay unique within a kind, since the screen uses them as React keys.
  const rows: { header: string; lines: string[] | null; for: CUSTOMER[] }[] = [
    { header: 'Visit Time', lines: text(filed?.visitTime), for: [CUSTOMER.D, CUSTOMER.C, CUSTOMER.S] },
    { header: 'Visited With', lines: withMe, for: [CUSTOMER.D, CUSTOMER.C, CUSTOMER.S] },
    { header: 'Detailing', lines: text(d?.detailing), for: [CUSTOMER.D] },
    { header: 'POB', lines: text(c?.pob), for: [CUSTOMER.C] },
    { header: 'Availability', lines: text(c?.availabity), for: [CUSTOMER.C] },
    { header: 'Sampling', lines: text(d?.sampling), for: [CUSTOMER.D] },
    { header: 'PROMO', lines: text(d?.gifts), for: [CUSTOMER.D] },
    { header: 'Order Value', lines: text(s?.orderValue), for: [CUSTOMER.S] },
    { header: 'CallType', lines: text(filed?.callType), for: [CUSTOMER.D, CUSTOMER.C, CUSTOMER.S] },
  ];
  // A null `filed` does not shorten the result: the kind's headers all come back, each with null
  // lines.
  return rows.filter((r) => r.for.includes(type)).map(({ header, lines }) => ({ header, lines }));
}

export function ViewDcrData(props: { customerInfo: JointWorkCustomerInfo }): ReactNode {
  const navigator = useNavigator();
  const [filed, setFiled] = useState<FiledCall | null>(null);
  // Starts true, so the first paint shows the spinner and not empty sections while `filed` is
  // still null.
  const [loading, setLoading] = useState(true);
  const { jwCustomer, customerType } = props.customerInfo;
  const { failure, fail } = useReadFailure();

  useEffect(() => {
    let live = true;
    void readProvider(JwAdoptionProvider)
      .getJointWorkById(jwCustomer.contactId, customerType)
      .then(
        (f) => {
          if (!live) return;
          // Null is a valid answer, not a failure: no day is stored for the selected date, or the
          // day holds no call with this contact id.
          setFiled(f);
          setLoading(false);
        },
        // A call that cannot be read says so rather than showing "No Records Found" in every section.
        (e: unknown) => {
          if (!live) return;
          fail(FILED_CALL_READ_FAILED)(e);
          setLoading(false);
        },
      );
    // Runs on unmount and before the effect starts again for another customer, so a slow answer
    // for the earlier one cannot replace the later one's.
    return () => {
      live = false;
    };
  }, [jwCustomer, customerType, fail]);

  // The failure is tested before the sections because `filed` is still null after a failed first
  // read and would otherwise draw as "No Records Found".
  return (
    <Box data-testid="view-dcr-data" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', overflowWrap: 'anywhere' }}>{jwCustomer.contactName ?? ''}</Typography>
          <Box sx={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : failure !== null ? (
        <ReadFailedNotice message={failure} />
      ) : (
        <Box sx={{ p: 2, overflowY: 'auto' }}>
          {viewDcrSections(customerType, filed).map((section) => (
            <Box key={section.header} data-testid="filed-section" sx={{ mb: 2 }}>
              <Typography sx={{ fontWeight: 700 }}>{section.header}</Typography>
              {(section.lines ?? [NO_RECORDS]).map((line, i) => (
                <Typography key={i} sx={{ overflowWrap: 'anywhere' }}>{line}</Typography>
              ))}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
