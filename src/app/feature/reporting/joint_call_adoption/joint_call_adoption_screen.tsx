/**
 * "jointCallAdoptionScreen": the manager picks, from the representatives'
 * customers of a downloaded day, those to adopt as calls of their own, then
 * files the day ("Proceed") or goes to the tour-plan selection instead.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import InfoIcon from '@mui/icons-material/Info';
import { readProvider, useNavigator, useProvider } from '../../../../platform/ui';
import { DateTimeHelper } from '../../../../datetime_helper';
import type { JwCustomer } from '../../../../models/jointwork_adoption/jointwork_customer';
import { CUSTOMERX, type CUSTOMER } from '../../../../models/masterdata_models/enums';
import { ReportingType } from '../../../../models/reporting/reporting_type';
import { ConnectionManager } from '../../../../services/services/connection_manager';
import { ScreenArguments, type JointCallAdoptionArguments } from '../../../common/route_arguments';
import { appColor, lightAccentColor } from '../../../common/theme';
import { showAlert, showSnackBar, SimpleRaisedButton, useBuildContext, type BuildContext } from '../../../widgets';
import { FileDcrProvider } from '../field_activity/file_dcr_provider';
import { JointWorkAdoptionWebView } from './joint_work_webview';
import { JwAdoptionMessages, JwAdoptionProvider, type JointWorkCustomerInfo } from './jw_adoption_provider';
import { ViewDcrData } from './view_dcr_data';
import { runInBackground } from '../../../../platform/background';

/** Pushes the adoption page for the date (an ordinary page, not a named route); offline, only the alert. */
export async function openJWWebView(context: BuildContext, date: Date): Promise<void> {
  // The connection is tested before the address is built, so offline nothing is pushed and the
  // caller's promise settles with the alert.
  if (!(await ConnectionManager.isConnected())) return showAlert(context, JwAdoptionMessages.offline);
  // A failure while building the address rejects here, before the push, so no page opens without
  // an address.
  const url = await readProvider(JwAdoptionProvider).adoptionPageAddress(date);
  await context.navigator.push({
    settings: { name: 'JointWorkAdoptionWebView' },
    kind: 'page',
    build: () => <JointWorkAdoptionWebView selectedDate={date} url={url} />,
  });
}

/**
 * Draws the customers in the order given and keeps no state of its own. The checkbox and the name
 * both report the same customer and type through onChanged, and the tick shown is read from the
 * customer object, so a change appears when the parent renders again. The info button passes the
 * whole entry, because the detail page needs the type too.
 */
export function OneCustomerTypeJointWork(props: {
  customerInfoList: readonly JointWorkCustomerInfo[];
  onChanged: (customer: JwCustomer, type: CUSTOMER) => void;
  onInfo: (info: JointWorkCustomerInfo) => void;
}): ReactNode {
  return (
    <Box role="list" aria-label="Customers to adopt">
      {props.customerInfoList.map((info) => {
        // The tick below compares isSelected with true, so a customer whose mark is null or unset
        // shows unticked and the checkbox stays controlled.
        const c = info.jwCustomer;
        // The letter is also part of the row key, since contact ids may repeat between customer
        // types: with letters D and C, id 900 gives the separate keys D-900 and C-900.
        const letter = CUSTOMERX.valueAsString(info.customerType);
        return (
          <Box
            role="listitem"
            key={`${letter}-${c.contactId}`}
            data-testid="adoption-row"
            sx={{ display: 'flex', alignItems: 'center', minHeight: 56, borderBottom: '1px solid #E0E0E0', pr: 1 }}
          >
            <Checkbox
              checked={c.isSelected === true}
              onChange={() => props.onChanged(c, info.customerType)}
              slotProps={{ input: { 'aria-label': `Adopt ${c.contactName ?? ''}` } }}
              sx={{ width: 48, height: 48 }}
            />
            <Typography
              onClick={() => props.onChanged(c, info.customerType)}
              sx={{ flex: 1, cursor: 'pointer', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {c.contactName ?? ''}
            </Typography>
            <IconButton aria-label={`Filed data of ${c.contactName ?? ''}`} onClick={() => props.onInfo(info)} sx={{ width: 48, height: 48 }}>
              <InfoIcon sx={{ color: appColor }} />
            </IconButton>
            <Typography sx={{ width: 32, textAlign: 'center', fontWeight: 700 }}>{letter}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The provider holds the downloaded day, the list and the ticks; the screen itself keeps just the
 * busy mark. Both ways out replace this screen, so going back from the next one does not return
 * here. checkGeoTagExceptionDate is not used on this screen but handed on unchanged by both.
 */
export function JointCallAdoptionScreen(props: { selectedDate: Date; checkGeoTagExceptionDate: boolean }): ReactNode {
  const provider = useProvider(JwAdoptionProvider);
  useProvider(FileDcrProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  // This text serves as the title and as the date given to setReportingType, so changing its
  // format for display would change the reporting date text as well.
  const dateText = DateTimeHelper.stringFromDate(props.selectedDate);

  // The day must be opened before it is listed, as the listing works on the opened date.
  // Dependencies are compared by identity, so a new Date object for the same day opens and lists
  // again.
  useEffect(() => {
    provider.open(props.selectedDate);
    // The effect cannot await the listing, so its failure is caught here and shown; without the
    // catch it would be an unhandled rejection.
    void provider.initialSetUp().catch(() => showAlert(context, JwAdoptionMessages.listingFailed));
  }, [provider, props.selectedDate, context]);

  // The listing a download starts runs on after the page closed: its failure is told here.
  const listingFailed = provider.listingFailed;
  useEffect(() => {
    if (!listingFailed) return;
    // Cleared before the alert so that one failure is told once and a later one counts as a change
    // from false to true, which runs this effect again.
    provider.listingFailed = false;
    void showAlert(context, JwAdoptionMessages.listingFailed);
  }, [provider, listingFailed, context]);

  // An empty message means the tick was accepted and there is nothing to show; any other text is
  // the reason to tell the user.
  const tick = async (customer: JwCustomer, type: CUSTOMER) => {
    const message = await provider.checkBoxClicked(customer, type);
    if (message !== '') showSnackBar(context, message);
  };

  // Files the day in a fixed order: set the reporting type, list again, hand the list over, then
  // replace the screen. The list goes over last so that it carries the ticks of the fresh listing.
  const proceed = async () => {
    // A further tap while the first run is still pending ends here, so the filing screen is not
    // opened twice.
    if (busy) return;
    setBusy(true);
    try {
      // Set before the listing, so it stays on joint work even when the listing fails and the user
      // remains here; the tour plan button sets its own type over it.
      readProvider(FileDcrProvider).setReportingType(ReportingType.JointWork, dateText);
      try {
        // Rows on the date may have changed since the screen opened. Once a day was adopted,
        // listing again unticks a customer whose row was deleted and ticks one that gained a row.
        await provider.initialSetUp();
      } catch {
        // The user stays on this screen with the list as it is, and the outer finally still frees
        // the button for another try.
        await showAlert(context, JwAdoptionMessages.listingFailed);
        return;
      }
      // The whole list is handed over, unticked customers included, so the receiver must look at
      // isSelected. It is kept for this calendar day: customersFor with another day returns an
      // empty list.
      provider.setCustomers(props.selectedDate, provider.customerInfoList);
      // This route takes the date in args, while the tour plan route below takes it in dateTime;
      // swapping the two would leave the next screen without its date.
      await navigator.pushReplacementNamed(
        'DcrFilingScreen',
        new ScreenArguments({ args: props.selectedDate, checkBool: false, checkGeoTagExceptionDate: props.checkGeoTagExceptionDate, isJointWorkAdoption: true }),
      );
    } finally {
      setBusy(false);
    }
  };

  // Leaves without listing or handing over customers, so ticks made here do not travel to the tour
  // plan selection.
  const asPerTourPlan = () => {
    readProvider(FileDcrProvider).setReportingType(ReportingType.MTP, dateText);
    void navigator.pushReplacementNamed(
      'mtpCustomerSelectionScreen',
      new ScreenArguments({ dateTime: props.selectedDate, checkGeoTagExceptionDate: props.checkGeoTagExceptionDate }),
    );
  };

  // Null means nothing was downloaded for the date, which gets a hint to use the download button.
  // A downloaded day without customers is a different case with its own text under the column
  // heads.
  const day = provider.oneJointWorkDataModel;
  return (
    <Box data-testid="joint-call-adoption" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', whiteSpace: 'pre-line' }}>{`Joint Work\n${dateText}`}</Typography>
          <IconButton edge="end" aria-label="Download joint work" onClick={() => runInBackground(openJWWebView(context, props.selectedDate), 'joint call adoption screen: open jwweb view')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <DownloadIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {day === null ? (
          <Typography sx={{ p: 3, textAlign: 'center', color: '#555' }}>
            No joint work downloaded for this date. Use the download button to get it.
          </Typography>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40, bgcolor: lightAccentColor, pr: 1 }}>
              <Box sx={{ width: 48 }} />
              <Typography sx={{ flex: 1, fontWeight: 700 }}>Name</Typography>
              <Typography sx={{ fontWeight: 700 }}>Customer</Typography>
            </Box>
            {provider.customerInfoList.length === 0 ? (
              <Typography sx={{ p: 3, textAlign: 'center', color: '#555' }}>No customers in the downloaded joint work.</Typography>
            ) : (
              <OneCustomerTypeJointWork
                customerInfoList={provider.customerInfoList}
                onChanged={(c, t) => runInBackground(tick(c, t), 'joint call adoption screen: tick')}
                onInfo={(info) =>
                  void navigator.push({ settings: { name: 'ViewDcrData' }, kind: 'page', build: () => <ViewDcrData customerInfo={info} /> })
                }
              />
            )}
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
        <SimpleRaisedButton label="Proceed" isLoading={busy} onPressed={() => runInBackground(proceed(), 'joint call adoption screen: proceed')} />
        <SimpleRaisedButton label="As per Tour Plan" isLoading={false} onPressed={asPerTourPlan} />
      </Box>
    </Box>
  );
}

/** The route's argument: the date screen's record, or (route "JointWorkAdoption") a `ScreenArguments` with the date only. */
export function JointCallAdoptionRoute(
  props: { args: JointCallAdoptionArguments | null | undefined; fromDateOnly?: false } | { args: ScreenArguments | null | undefined; fromDateOnly: true },
): ReactNode {
  // The two argument shapes keep the date in different fields, and fromDateOnly tells which shape
  // was passed. Either may be null, in which case the date is undefined.
  const date = props.fromDateOnly ? props.args?.args : props.args?.selectedDate;
  // The instanceof test is needed because args can hold values of other types; anything that is
  // not a Date falls back to the present day.
  const selected = date instanceof Date ? date : new Date();
  // Without reporting arguments the day is not a geo-tag exception day.
  const exception = props.fromDateOnly ? false : props.args?.reportingArguments?.checkGeoTagExceptionDate === true;
  return <JointCallAdoptionScreen selectedDate={selected} checkGeoTagExceptionDate={exception} />;
}
