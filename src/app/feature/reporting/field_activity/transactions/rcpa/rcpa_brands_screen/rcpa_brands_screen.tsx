/**
 * "rcpaBrandsScreen": one doctor's audited brands with their competitors and
 * saleable units a month; read-only in listing mode. The rows on screen are
 * copies; the doctor's entry changes only through a save that passes the
 * checks.
 */
import { useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import { DeviceTypeManager, readProvider, useNavigator, useProvider } from '../../../../../../../platform/ui';
import type { ListItem } from '../../../../../../../models/masterdata_models/list_item';
import { COMPETITOR_GROUP_END, COMPETITOR_TYPED_IN, CompetitorDatum, RcpaProductData } from '../../../../../../../models/reporting/brand_items';
import type { RcpaArguments } from '../../../../../../common/route_arguments';
import { appColor, lightAccentColor } from '../../../../../../common/theme';
import { NumericButton, showSnackBar, useBuildContext } from '../../../../../../widgets';
import { controllerSearch } from '../../controller_search';
import { TransactionTabLayout } from '../../transaction_tab_layout';
import { showTextEntryDialog } from '../../text_entry_dialog';
import { RcpaDoctorSelectionProvider } from '../rcpa_doctor_selection_provider';
import { RcpaBrandsProvider, SAVED_INPUT_DATA } from './rcpa_brands_provider';

/**
 * Draws one doctor's brand groups and passes each change to the brands provider, which holds the
 * working rows. On mount an effect gives the entry's rows to that provider and starts the product
 * load; the provider's row list is then drawn line by line. A line reports a change by its
 * position in that list, so drawn order and provider order must stay the same. Saving hands the
 * list to the doctor selection provider, which checks it and stores it in the doctor's entry.
 */
export const RCPA_QUANTITY_MAX = 99999;

/**
 * The class of the row decides what is drawn. The index counts positions in selectedRows,
 * including rows that draw nothing: with a brand at 0, two competitors at 1 and 2 and the end
 * marker at 3, the next brand is at 4.
 */
function BrandRowLine(props: { row: ListItem; index: number; listing: boolean; p: RcpaBrandsProvider; onAddOther: (index: number) => void }): ReactNode {
  const { row, index, listing, p } = props;
  // A null quantity means not entered and is not shown as 0, because the save check accepts 0 but
  // refuses a brand without a quantity. The button's key joins index and id because the lines
  // themselves are keyed by position alone: when a removal moves another row into index 2, the key
  // changes and React builds a new button from that row's quantity instead of keeping the removed
  // one's.
  const quantity = (q: number | null) =>
    listing ? (
      <Typography sx={{ minWidth: 80, textAlign: 'end' }}>{q === null ? '' : String(q)}</Typography>
    ) : (
      <Box sx={{ flex: '0 0 auto', minWidth: 96, display: 'flex' }}>
        <NumericButton key={`${index}-${row instanceof RcpaProductData ? row.productid : (row as CompetitorDatum).compId}`} initialValue={q} maximum={RCPA_QUANTITY_MAX} onChanged={(v) => p.quantityChanged(v, index)} />
      </Box>
    );
  if (row instanceof RcpaProductData) {
    return (
      <Box data-testid="rcpa-brand-row" sx={{ display: 'flex', alignItems: 'center', minHeight: 52, px: 2, gap: 1 }}>
        <Typography sx={{ flex: 1, color: appColor, fontWeight: 700, overflowWrap: 'anywhere' }}>{row.productName ?? ''}</Typography>
        {quantity(row.productQty)}
      </Box>
    );
  }
  if (row instanceof CompetitorDatum) {
    // The marker is tested before the name, since a marker without a name would otherwise be
    // dropped by the next check and its brand would lose the add button.
    if (row.other === COMPETITOR_GROUP_END) {
      return listing ? null : (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2 }}>
          <Button onClick={() => props.onAddOther(index)} sx={{ minHeight: 48, textDecoration: 'underline', color: appColor }}>Add Other Competitors</Button>
        </Box>
      );
    }
    // A competitor without a name is not drawn, but it keeps its index and still goes through the
    // save check with the others.
    if (!row.competitorName) return null;
    return (
      <Box data-testid="rcpa-competitor-row" sx={{ display: 'flex', alignItems: 'center', minHeight: 52, pl: 4, pr: 2, gap: 1 }}>
        <Typography sx={{ flex: 1, color: '#F44336', overflowWrap: 'anywhere' }}>{row.competitorName}</Typography>
        {quantity(row.competitorQty)}
        {!listing && row.other === COMPETITOR_TYPED_IN ? (
          <IconButton aria-label={`Remove ${row.competitorName}`} onClick={() => p.deleteCompetitor(row)} sx={{ width: 48, height: 48 }}>
            <DeleteIcon />
          </IconButton>
        ) : null}
      </Box>
    );
  }
  return null;
}

export function RcpaBrandsScreen(props: { args: RcpaArguments<ListItem> }): ReactNode {
  const p = useProvider(RcpaBrandsProvider);
  useProvider(RcpaDoctorSelectionProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // Anything other than true, a missing flag included, opens the screen for editing.
  const listing = props.args.isListing === true;
  const isPhone = DeviceTypeManager.instance.getDeviceType();

  useEffect(() => {
    // The rows are set before the load starts, so they do not wait for the product list, and a
    // failed load leads only to the message. The effect compares args by identity: a new arguments
    // object starts again from its own detailingList.
    p.startWith(props.args.detailingList);
    void p.fetchAllBrands().catch(() => showSnackBar(context, 'The products could not be read. Please open the doctor again.'));
  }, [p, props.args, context]);

  const save = () => {
    // With no rows there is nothing to check or store, so the screen closes and the entry keeps
    // the brandList it had.
    if (p.selectedRows.length === 0) return void navigator.pop();
    const doctors = readProvider(RcpaDoctorSelectionProvider);
    // Each failing brand shows its own message and the screen stays open with the rows as typed. A
    // brand with quantity 12 and no competitor quantity fails, while one competitor at 0 is enough
    // to meet that rule.
    if (!doctors.validateRcpaProducts(p.selectedRows, (m) => showSnackBar(context, m))) return;
    // saveBrands puts the given list into the entry without copying it, so the list must not be
    // changed in place afterwards.
    doctors.saveBrands(p.selectedRows, props.args.doctorId);
    showSnackBar(context, SAVED_INPUT_DATA);
    navigator.pop();
  };
  // The index is the position of the tapped end marker. It is held while the dialog is open and
  // tells addOthers which brand's group receives the name.
  const addOther = (index: number) =>
    void showTextEntryDialog(context, {
      title: 'Add a new Competitor Brand',
      hint: 'Enter Competitor Product Name',
      button: 'OK',
      initial: '',
      onSubmit: (name) => p.addOthers(name, index),
    });

  // In listing mode an empty box as wide as the save button takes its place, which keeps the
  // doctor's name centred against the back button.
  return (
    <Box data-testid="rcpa-brands" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', overflowWrap: 'anywhere' }}>{props.args.doctorName ?? ''}</Typography>
          {listing ? (
            <Box sx={{ width: 48 }} />
          ) : (
            <IconButton edge="end" aria-label="Save brands" onClick={save} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
              <SaveIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <TransactionTabLayout
        isPhone={isPhone}
        title="Products"
        items={p.products}
        rowText={(b) => b.productName ?? ''}
        isChecked={(b) => p.checkIfExists(b)}
        onPick={(b) => {
          p.addBrands(b);
          return '';
        }}
        fabVisible={p.isFabVisible && !listing}
        search={controllerSearch(p)}
        selectedHeader={
          <Box sx={{ display: 'flex', justifyContent: 'space-between', bgcolor: lightAccentColor, p: 1.5 }}>
            <Typography sx={{ fontWeight: 700 }}>Brand Name</Typography>
            <Typography sx={{ fontWeight: 700 }}>Saleable units/month</Typography>
          </Box>
        }
        emptyText={listing ? 'No brands were recorded.' : 'No brand chosen yet.'}
        onScroll={(d) => p.onScrollNotification(d)}
        selected={p.selectedRows.map((row, i) => (
          <BrandRowLine key={i} row={row} index={i} listing={listing} p={p} onAddOther={addOther} />
        ))}
      />
    </Box>
  );
}
