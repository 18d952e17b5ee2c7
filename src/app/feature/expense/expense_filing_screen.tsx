/*
 * Draws the expense claim of one day over an `ExpenseFilingProvider`, which holds the claim data
 * while the components here keep only drawing state. Opening the screen hands the day to the
 * provider and starts its load; until that load has succeeded the routes stay hidden and the app
 * bar is told it is saving. Switches, ticket buttons and route toggles call provider methods that
 * notify and so redraw the form. Text fields write straight into the provider's controllers, which
 * notify nobody, so the screen redraws itself after each keystroke. Saving lets the provider build
 * the claim from whatever it holds at that moment.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CancelIcon from '@mui/icons-material/Cancel';
import InfoIcon from '@mui/icons-material/Info';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../platform/ui';
import type { TownDetails } from '../../../models/masterdata_models/expense_filing';
import { appColor } from '../../common/theme';
import { FormAppBar, HeadedCard, useFormSave } from '../../widgets/form_screen';
import { amountFilter, ExpenseFilingProvider, Station, WAY_LABELS, waySegment } from './expense_filing_provider';
import { runInBackground } from '../../../platform/background';

/** The routes' columns, shared by the heading and every row so that each town sits under its heading. */
const ROUTE_COLUMNS = {
  display: 'grid',
  gridTemplateColumns: { xs: 'minmax(0, 1fr) minmax(0, 1fr)', sm: 'minmax(0, 1fr) minmax(0, 1fr) minmax(300px, 2fr)' },
  columnGap: 1,
} as const;

/**
 * One fare chart route with its way toggle and a menu for fare and kilometres. The toggle keeps no
 * state: tapping "Two way" reports 1, `setWay` stores "Way.twoway" on the route, and `waySegment`
 * turns that back into 1 at the next drawing. An exclusive group reports null when the selected
 * button is tapped again; that null is dropped, because `setWay` would find no way for it and fall
 * back to None.
 */
function RouteRow(props: { route: TownDetails; provider: ExpenseFilingProvider }): ReactNode {
  // The tapped info button, which serves both as the menu's position and as its open flag: null
  // means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // This is the object in `provider.routes`, not a copy. `setWay` changes it in place, and
  // `buildExpense` later copies it with the chosen way into the claim.
  const r = props.route;
  return (
    <Box data-testid="expense-route" sx={{ ...ROUTE_COLUMNS, alignItems: 'center', py: 0.5 }}>
      <Box data-column="from" sx={{ minWidth: 0, overflowWrap: 'break-word' }}>{r.fromTownName}</Box>
      <Box data-column="to" sx={{ minWidth: 0, overflowWrap: 'break-word' }}>{r.toTownName}</Box>
      {/* Under both towns on a phone, in its own column on a tablet. */}
      <Box data-column="way" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, gridColumn: { xs: '1 / -1', sm: 'auto' } }}>
        <ToggleButtonGroup exclusive size="small" value={waySegment(r.way)} onChange={(_e, v: number | null) => v !== null && props.provider.setWay(r, v)}>
          {[0, 1, 2].map((i) => (
            <ToggleButton key={i} value={i} sx={{ minHeight: 48, textTransform: 'none' }}>{WAY_LABELS[i]}</ToggleButton>
          ))}
        </ToggleButtonGroup>
        <IconButton aria-label={`Fare of ${r.fromTownName ?? ''} to ${r.toTownName ?? ''}`} onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: '#D32F2F', width: 48, height: 48 }}>
          <InfoIcon />
        </IconButton>
      </Box>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem>{`Fare :${r.fare ?? ''}`}</MenuItem>
        <Divider />
        <MenuItem>{`Kms :${r.kms ?? ''}`}</MenuItem>
      </Menu>
    </Box>
  );
}

/** "ExpenseFile": the expense claim of one day. */
export function ExpenseFilingScreen(props: { date: string | null }): ReactNode {
  const provider = useProvider(ExpenseFilingProvider);
  const saver = useFormSave();
  // Only the setter is needed. Typing changes a controller's `text` without `notifyListeners`, and
  // a controlled `TextField` would keep showing its old value unless something else caused a
  // drawing.
  const [, rebuild] = useState(0);

  // Runs on opening and again when the day changes. No cleanup is needed for a load still under
  // way: `init` numbers its runs, and an older run drops its result once a newer one has started.
  useEffect(() => {
    // `init` takes no argument and picks the day's visits by this field, and `buildExpense` stores
    // the same field as the claim's date, so it has to be set for every load.
    provider.date = props.date;
    // A failed read does not surface here: `init` catches it and puts the reason into `loadError`,
    // which the form shows as an alert.
    runInBackground(provider.init(), 'expense filing screen: init');
  }, [provider, props.date]);

  // `saveExpenseFiled` throws while the fare chart is being read or after that read failed, so its
  // promise is returned to the saver instead of being dropped. Only ticket lines already added
  // with the plus button go into the claim; text still standing in the description and amount
  // fields does not.
  const save = () => saver.run(() => provider.saveExpenseFiled(), 'The expense could not be saved. Please try again.');

  // Called as a plain function, not used as a component: a component defined inside the screen
  // would be a new type at each drawing, and the input would lose focus after every key.
  // `onChange` stores the value first and the redraw then reads it back, so the user sees the
  // filtered text: "12a" in Amount becomes "12", and "1234567" becomes "12345". `numeric` only
  // picks the keyboard; the filtering is up to the callback.
  const field = (label: string, value: string, onChange: (v: string) => void, numeric: boolean) => (
    <TextField size="small" value={value} onChange={(e) => { onChange(e.target.value); rebuild((n) => n + 1); }} slotProps={{ htmlInput: { 'aria-label': label, inputMode: numeric ? 'numeric' : 'text' } }} sx={{ flex: '1 1 120px', minWidth: 0 }} />
  );

  // "No fare chart downloaded" can only appear after a successful read, since the whole routes
  // card waits for `isLoading` to end and `loadError` to be empty. An empty list during loading
  // would otherwise look like a missing chart. Ticket lines use their position as key, which is
  // enough because those rows hold no state of their own.
  return (
    <Box data-testid="expense-filing-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <FormAppBar title={`Expense Filing (${props.date ?? ''})`} saving={saver.saving || provider.isLoading || provider.loadError !== ''} onSave={() => runInBackground(save(), 'expense filing screen: save')} />
      <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {provider.isLoading ? (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
            <CircularProgress size={28} aria-label="Reading the fare chart" />
            <Typography>Reading the fare chart...</Typography>
          </Box>
        ) : null}
        {provider.loadError !== '' ? (
          <Typography role="alert" sx={{ color: '#D32F2F', p: 1, overflowWrap: 'anywhere' }}>
            {provider.loadError}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around' }}>
          {([[Station.HQ, provider.isHQ], [Station.EXHQ, provider.isEXHQ], [Station.OS, provider.isOS]] as const).map(([s, on]) => (
            <FormControlLabel key={s} label={s} control={<Switch checked={on} onChange={() => provider.onSwitch(s)} />} sx={{ minHeight: 48 }} />
          ))}
        </Box>
        <HeadedCard title="Actual Ticket Reimbursement (Train/Bus)">
          {/* Each label on the line of its field: on a phone the two fields one under the other, on a tablet side by side. */}
          <Box
            data-testid="ticket-entry"
            sx={{
              display: 'grid',
              alignItems: 'center',
              gap: 1,
              gridTemplateColumns: { xs: 'auto minmax(0, 1fr) 48px', sm: 'auto minmax(0, 2fr) auto minmax(0, 1fr) 48px' },
            }}
          >
            <Typography>Description</Typography>
            {field('Description', provider.descriptionController.text, (v) => (provider.descriptionController.text = v), false)}
            <Box sx={{ display: { xs: 'block', sm: 'none' } }} />
            <Typography>Amount</Typography>
            {field('Amount', provider.amountController.text, (v) => (provider.amountController.text = amountFilter(v)), true)}
            <IconButton aria-label="Add ticket" onClick={() => provider.addDescriptionList()} sx={{ color: appColor, width: 48, height: 48 }}>
              <AddCircleIcon />
            </IconButton>
          </Box>
          <Divider sx={{ my: 1 }} />
          {provider.ticketLines.map((t, i) => (
            <Box key={i} data-testid="ticket-line" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 2, overflowWrap: 'anywhere' }}>{t.description}</Box>
              <Box sx={{ flex: 1 }}>{t.amount}</Box>
              <IconButton aria-label="Remove ticket" onClick={() => provider.deleteDescriptionList(i)} sx={{ color: '#D32F2F', width: 48, height: 48 }}>
                <CancelIcon />
              </IconButton>
            </Box>
          ))}
        </HeadedCard>
        <HeadedCard title="Expense Type">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>Postage/Courier:</Typography>
            {field('Postage/Courier', provider.postageController.text, (v) => {
              // The filter comes before the copy below, so the field and the stored postage hold
              // the same digits.
              provider.postageController.text = amountFilter(v);
              // `buildExpense` reads `postage`, not the controller. It stays null until the first
              // edit, and an untouched field is therefore stored as "0".
              provider.postage = provider.postageController.text;
            }, true)}
          </Box>
        </HeadedCard>
        {provider.showsRoutes && !provider.isLoading && provider.loadError === '' && (
          <HeadedCard title="Routes" testId="expense-routes">
            <Box data-testid="expense-route-header" sx={{ ...ROUTE_COLUMNS, fontWeight: 'bold' }}>
              <Box data-column="from" sx={{ minWidth: 0 }}>From Town</Box>
              <Box data-column="to" sx={{ minWidth: 0 }}>To Town</Box>
              <Box data-column="way" sx={{ minWidth: 0, display: { xs: 'none', sm: 'block' } }}>One way/Two way</Box>
            </Box>
            {provider.routes.length === 0 && <Typography sx={{ color: 'text.secondary', py: 1 }}>No fare chart downloaded</Typography>}
            {provider.routes.map((r, i) => <RouteRow key={i} route={r} provider={provider} />)}
          </HeadedCard>
        )}
      </Box>
    </Box>
  );
}
