/**
 * "mtpCustomerSelectionScreen": a manager ticks, among the customers the
 * downloaded tour plan schedules for the date, those to file; "Proceed"
 * opens the filing screen, which adds the ticked ones as planned rows.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, useProvider } from '../../../../../platform/ui';
import { DateTimeHelper } from '../../../../../datetime_helper';
import { ScreenArguments } from '../../../../common/route_arguments';
import { appColor, lightAccentColor } from '../../../../common/theme';
import { isIOS, showSnackBar, SimpleRaisedButton, useBuildContext } from '../../../../widgets';
import { FileDCRValidations } from '../../../../common/file_dcr_validations';
import { FileDcrProvider } from '../file_dcr_provider';
import { runInBackground } from '../../../../../platform/background';
import { ReadFailedNotice, useReadFailure } from '../../../../widgets/read_failure';

/**
 * Shown when Proceed is pressed with nothing ticked and the check for a downloaded plan does not
 * hold.
 */
export const SELECT_CUSTOMER = 'Please select Customer';
/** Said instead of "No Customer Found" when the day's plan or rows could not be read. */
export const PLANNED_CUSTOMERS_READ_FAILED = "The customers planned for this day could not be read from this device. Please try again.";

/**
 * The customers, their ticks and the loading flag live on the shared `FileDcrProvider`; only the
 * read failure is kept by this component. Changes to the provider's plain fields reach the screen
 * through `notifyListeners`, so code that sets them here has to call it afterwards.
 */
export function MTPCustomerSelectionScreen(props: { dateTime: Date; checkGeoTagExceptionDate: boolean | null }): ReactNode {
  const provider = useProvider(FileDcrProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // Serves as the provider's selected date and as a dependency of `open`. Being text, it compares
  // by value: a new Date object that gives the same text starts no second read.
  const dateText = DateTimeHelper.stringFromDate(props.dateTime);

  const { failure, fail, clear } = useReadFailure();
  // Used for the first read and for the retry. The date goes onto the provider first because
  // `initCustomerSelectionScreen` takes no argument. Clearing the old failure also brings back the
  // Proceed button, which is hidden while a failure stands.
  const open = useCallback(() => {
    clear();
    provider.selectedDate = dateText;
    provider.isCustomerSelectionLoading = true;
    provider.notifyListeners();
    // The catch comes before the finally so that a failure is recorded before the loading flag
    // drops; the other way round, a failed read could briefly show "No Customer Found". The
    // finally runs on both outcomes, so the spinner cannot stay up after a failed read.
    void provider
      .initCustomerSelectionScreen()
      .catch(fail(PLANNED_CUSTOMERS_READ_FAILED))
      .finally(() => {
        provider.isCustomerSelectionLoading = false;
        provider.notifyListeners();
      });
  }, [provider, dateText, fail, clear]);
  // Reads on mount and again whenever `open` changes. `fail` and `clear` must therefore keep their
  // identity between renders, or each render would start another read.
  useEffect(open, [open]);

  // The index is a position in `provider.mtpCustomers`, so the rows must be drawn in that list's
  // own order, unfiltered. An empty notice means there is nothing to tell the user.
  const toggle = (index: number) => {
    const notice = provider.toggleMtpCustomerSelection(index);
    if (notice !== '') showSnackBar(context, notice);
  };

  // `checkBool` is true when ticked customers were checked and null when the day is opened without
  // any ticks; the filing screen receives the difference unchanged.
  const openFiling = (checkBool: boolean | null) =>
    void navigator.pushNamed(
      'DcrFilingScreen',
      new ScreenArguments({ args: props.dateTime, checkBool, isJointWorkAdoption: false, checkGeoTagExceptionDate: props.checkGeoTagExceptionDate }),
    );

  // With at least one tick, `checkPlannedCustomers` decides: a non-empty message is shown and the
  // user stays here, while "" opens the filing screen. With no tick, filing opens only if the plan
  // for the date counts as downloaded. For example, one tick among three customers takes the first
  // path and never reaches the download check.
  const proceed = async () => {
    // Comparing with true makes an unset `isSelected` count as unticked, just as the checkbox
    // draws it.
    if (provider.mtpCustomers.some((m) => m.isSelected === true)) {
      const message = await provider.checkPlannedCustomers();
      if (message !== '') return showSnackBar(context, message);
      return openFiling(true);
    }
    if (await FileDCRValidations.isMtpDownloaded(dateText)) return openFiling(null);
    showSnackBar(context, SELECT_CUSTOMER);
  };

  // The branches below are tried in order: loading, failure, empty, rows. Failure has to come
  // before empty, since a failed read may also leave the list empty and would then pass for a day
  // without planned customers.
  const list = provider.mtpCustomers;
  return (
    <Box data-testid="mtp-customer-selection" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', whiteSpace: 'pre-line' }}>{`MTP Customer Selection Screen \n${dateText}`}</Typography>
          <Box sx={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {provider.isCustomerSelectionLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : failure !== null ? (
          <ReadFailedNotice message={failure} onRetry={open} />
        ) : list.length === 0 ? (
          <Typography sx={{ p: 4, textAlign: 'center' }}>No Customer Found</Typography>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 35, bgcolor: lightAccentColor, pl: 6, pr: 1 }}>
              <Typography sx={{ flex: 1, fontWeight: 700 }}>Name</Typography>
              <Typography sx={{ fontWeight: 700 }}>Customer</Typography>
            </Box>
            <Box role="list" aria-label="Planned customers">
              {list.map((m, i) => (
                <Box role="listitem" key={`${m.customerType}-${m.contactId}`} data-testid="planned-customer" sx={{ display: 'flex', alignItems: 'center', minHeight: 52, borderBottom: '1px solid #E0E0E0', pr: 1 }}>
                  <Checkbox
                    checked={m.isSelected === true}
                    onChange={() => toggle(i)}
                    slotProps={{ input: { 'aria-label': `Select ${m.name ?? ''}` } }}
                    sx={{ width: 48, height: 48 }}
                  />
                  <Typography onClick={() => toggle(i)} sx={{ flex: 1, cursor: 'pointer', overflowWrap: 'anywhere' }}>{m.name ?? ''}</Typography>
                  <Typography sx={{ width: 32, textAlign: 'center', fontWeight: 700 }}>{m.customerType ?? ''}</Typography>
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
      {/* Unread, the plan could hold customers the day would be filed without. */}
      {failure === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2, pb: isIOS() ? '20px' : 2 }}>
          <Box sx={{ width: { xs: '50%', sm: '25%' }, minWidth: 140 }}>
            <SimpleRaisedButton label="Proceed" isLoading={false} onPressed={() => runInBackground(proceed(), 'mtp customer selection screen: proceed')} />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
