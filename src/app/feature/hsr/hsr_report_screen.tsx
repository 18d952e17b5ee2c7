/*
 * Shows the form for one hospital and month and saves it. HsrReportProvider holds what is typed
 * and picked, and the fields write into it and notify, so the screen keeps no copy of the values.
 * HsrProvider contributes the chosen year and month, which bound the calendar. On opening, the
 * form is filled from a saved report or from the masters; if that read fails, a notice with a
 * retry replaces the fields. Saving first asks the form for a refusal and then hands over the
 * route's hospital, month and year.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CancelIcon from '@mui/icons-material/Cancel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { useProvider } from '../../../platform/ui';
import { HsrSaveModel } from '../../../models/reporting/hsr/hsr_save_model';
import type { HsrReportScreenArguments } from '../../common/route_arguments';
import { CustomDropdown, showAlert, useBuildContext } from '../../widgets';
import { FormAppBar, HeadedCard, useFormSave } from '../../widgets/form_screen';
import { HsrProvider } from './hsr_provider';
import { HsrReportProvider, PmaSettingReadError } from './hsr_report_provider';
import { calendarLocale } from '../../widgets/calendar_locale';
import { runInBackground } from '../../../platform/background';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';

/**
 * Shown for every failed opening that is not a PmaSettingReadError. When both reads fail, the form
 * reports the products' failure, so this text wins.
 */
export const PRODUCTS_READ_FAILED = 'The company and competitor products could not be read from this device. Tap Try again; if it keeps failing, download the master data again.';

/** Without its PMA setting the form could not tell whether its NSE and NHA fields belong to it. */
export const PMA_READ_FAILED = 'The PMA setting of this report could not be read from this device. Tap Try again; if it keeps failing, log in again.';

/**
 * Removes other characters before cutting, so they do not use up the length: "12a345" with max 4
 * becomes "1234". Signs and decimal points vanish as well ("-3.5" gives "35"), leading zeros stay,
 * and an emptied field stays an empty text.
 */
const digits = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/**
 * Holds no state of its own. The caller has to store the cleaned value and trigger a render,
 * otherwise the typed character does not stay in the field.
 */
function NumberField(props: { label: string; value: string; max: number; onChange: (v: string) => void }): ReactNode {
  return (
    <TextField
      size="small"
      placeholder="Enter value"
      value={props.value}
      onChange={(e) => props.onChange(digits(e.target.value, props.max))}
      slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': props.label } }}
      sx={{ width: 110 }}
    />
  );
}

/** "hsrReportScreen": one monthly hospital report. */
export function HsrReportScreen(props: { args: HsrReportScreenArguments<HsrSaveModel> | null }): ReactNode {
  const form = useProvider(HsrReportProvider);
  // The provider that the report list works with too, so a year and month set there by
  // validateDates or openSavedReport are available here.
  const list = useProvider(HsrProvider);
  const context = useBuildContext();
  const args = props.args;
  // One record for as long as the screen is mounted, filled anew by each save. A report opened
  // from the list is not edited through this object: the save finds its stored place by hospital,
  // month and year and replaces it there.
  const model = useRef(new HsrSaveModel());
  const saver = useFormSave();

  const { failure, fail, clear } = useReadFailure();
  // Used by the effect below and by the notice's retry. It clears the old failure first, so a
  // successful retry brings the fields back.
  const open = useCallback(() => {
    clear();
    // Without a saved report the argument is null, which starts a new one from the masters. The
    // error's class decides between the two texts, because the remedy they suggest differs.
    void form.open(args?.hsrSaveModel ?? null).catch((e: unknown) => fail(e instanceof PmaSettingReadError ? PMA_READ_FAILED : PRODUCTS_READ_FAILED)(e));
  }, [form, args, fail, clear]);
  // Runs again whenever `open` changes identity. Its dependencies must therefore stay the same
  // between renders, since a further opening resets the form and loses what was typed.
  useEffect(open, [open]);

  // The provider's numbers come first and the route's values fill in while they are null.
  const year = list.selectedYearNumber ?? Number.parseInt(args?.year ?? '', 10);
  const month = list.selectedMonthNumber ?? args?.monthId ?? 1;
  // `month` counts from 1 but Date counts from 0, hence the minus one. February 2026 starts at new
  // Date(2026, 1, 1).
  const first = useMemo(() => new Date(year, month - 1, 1), [year, month]);
  // Day 0 means the last day of the month before, so the 1-based month fits without a shift: new
  // Date(2026, 2, 0) is 28 February 2026. December works too, as (2026, 12, 0) gives 31 December.
  const last = useMemo(() => new Date(year, month, 0), [year, month]);

  const save = async () => {
    // Asked on each tap, so the refusal reflects the present state of the form. An empty text
    // means nothing stands in the way.
    const message = form.checkBeforeSave();
    if (message !== '') {
      // Not awaited: the save is over at this point, and the entries stay as they are for the user
      // to complete.
      void showAlert(context, message);
      return;
    }
    // Hospital, month and year come from the route, not from the calendar's values, because they
    // form the key under which a stored report is replaced. A wrong one would add a second record
    // instead of overwriting the first. The work is passed as a function so that the saver starts
    // it and can show the text below if it fails.
    await saver.run(
      () => form.saveHsrReport(args?.hospId ?? '', args?.monthId ?? month, args?.year ?? '', args?.month ?? '', form.selectedDates, args?.hospName ?? '', model.current),
      'The report could not be saved. Please try again.',
    );
  };

  // Governs the calendar and the date list together. With "NO" they are hidden but keep their
  // space, so the layout does not jump, and the picked dates stay in the form and reappear when
  // the answer returns to "YES".
  const visited = form.visitedHospital === 'YES';
  // Quantities are limited to three digits and the other numbers to four. Product rows are keyed
  // by position, which holds as long as rows are not added, removed or sorted while editing. The
  // calendar's value stays null because several days can be picked: each pick goes to the form,
  // which ignores repeats, and the list beside it shows the result and offers removal.
  return (
    <Box data-testid="hsr-report-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <FormAppBar title={`${args?.hospName ?? ''}(${args?.month ?? ''}${args?.year ?? ''})`} saving={saver.saving || failure !== null} onSave={() => runInBackground(save(), 'hsr report screen: save')} />
      {/* Without its products the form would look as if none were downloaded, and save a report without them;
          without its PMA setting it would drop the PMA part unseen. */}
      {failure !== null ? <ReadFailedNotice message={failure} onRetry={open} /> : (
        <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {/* The deliveries are always required, so their field shows with the PMA card off too.
              Not a growing card: in this column a 320 px basis would be height, a blank gap below the fields. */}
          <HeadedCard title={form.isPmaEnabled ? 'PMA Details' : 'Deliveries'} testId="hsr-pma">
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
              {form.isPmaEnabled && (
                <>
                  <Typography>NSE:</Typography>
                  <NumberField label="NSE" value={form.nse} max={4} onChange={(v) => { form.nse = v; form.notifyListeners(); }} />
                  <Typography>NHA:</Typography>
                  <NumberField label="NHA" value={form.nha} max={4} onChange={(v) => { form.nha = v; form.notifyListeners(); }} />
                </>
              )}
              <Typography>Number of Deliveries:</Typography>
              <NumberField label="Number of Deliveries" value={form.numberOfDeliveries} max={4} onChange={(v) => { form.numberOfDeliveries = v; form.notifyListeners(); }} />
            </Box>
          </HeadedCard>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <HeadedCard grow title="Company Products">
              <Box sx={{ display: 'flex', fontWeight: 'bold' }}>
                <Box sx={{ flex: 1 }}> Brands</Box>
                <Box sx={{ flex: 1 }}>Products</Box>
                <Box sx={{ width: 80 }}>Quantity  </Box>
              </Box>
              {form.companyProducts.length === 0 && <Typography sx={{ color: 'text.secondary', py: 1 }}>No company products downloaded</Typography>}
              {form.companyProducts.map((r, i) => (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
                  <Box sx={{ flex: 1, overflowWrap: 'anywhere' }}>{r.brandName}</Box>
                  <Box sx={{ flex: 1, overflowWrap: 'anywhere' }}>{r.productName}</Box>
                  <TextField size="small" value={r.companyUnitsSold ?? ''} onChange={(e) => form.quantityChangedCompanyProduct(digits(e.target.value, 3), r)} slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `Quantity ${r.productName ?? ''}` } }} sx={{ width: 80 }} />
                </Box>
              ))}
            </HeadedCard>
            <HeadedCard grow title="Competitor Products">
              <Box sx={{ display: 'flex', fontWeight: 'bold' }}>
                <Box sx={{ flex: 1 }}>  Brands</Box>
                <Box sx={{ width: 80 }}>Quantity   </Box>
              </Box>
              {form.competitorProducts.length === 0 && <Typography sx={{ color: 'text.secondary', py: 1 }}>No competitor products downloaded</Typography>}
              {form.competitorProducts.map((r, i) => (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
                  <Box sx={{ flex: 1, overflowWrap: 'anywhere' }}>{r.compProductName}</Box>
                  <TextField size="small" value={r.competitorUnitsSold ?? ''} onChange={(e) => form.quantityChangedCompetitorProduct(digits(e.target.value, 3), r)} slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `Quantity ${r.compProductName ?? ''}` } }} sx={{ width: 80 }} />
                </Box>
              ))}
            </HeadedCard>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <HeadedCard grow title="Did you visit the Hospital?">
              <CustomDropdown<string> items={form.visitedHospitalList.map((a) => ({ value: a, label: a }))} value={form.visitedHospital} onChanged={(a) => form.onChangeVisitedHospitalDropdown(a)} enabled label="" hint="" />
              <Box sx={{ visibility: visited ? 'visible' : 'hidden' }} data-testid="hsr-calendar">
                <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={calendarLocale}>
                  <DateCalendar value={null} referenceDate={first} minDate={first} maxDate={last} views={['day']} onChange={(d: Date | null) => d && form.onChangedSelectedDates(d)} disabled={!visited} />
                </LocalizationProvider>
              </Box>
            </HeadedCard>
            <HeadedCard grow title="Visited Dates" testId="hsr-dates">
              <Box sx={{ visibility: visited ? 'visible' : 'hidden' }}>
                {form.selectedDates.length === 0 && <Typography sx={{ color: 'text.secondary' }}>No date picked yet</Typography>}
                {form.selectedDates.map((d) => (
                  <Box key={d} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
                    <Typography>{d}</Typography>
                    <IconButton aria-label={`Remove ${d}`} disabled={!visited} onClick={() => form.onDeleteSelectedDates(d)} sx={{ color: '#D32F2F', width: 48, height: 48 }}>
                      <CancelIcon />
                    </IconButton>
                  </Box>
                ))}
              </Box>
            </HeadedCard>
          </Box>
        </Box>
      )}
    </Box>
  );
}
