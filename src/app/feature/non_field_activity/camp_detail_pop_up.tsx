/*
 * Lets the user fill in a camp model step by step: camp, doctors, brand, products and quantities.
 * The choices live in the provider, while the component itself holds just the loading and
 * read-failure state. On opening, the provider is reset and then loaded from the device's boxes;
 * from then on each card passes its confirmed choice to the provider and is drawn from what the
 * provider holds. Saving runs the provider's validation first and hands the model to the caller
 * when no message comes back. The dialog wrapper at the end starts with no model and closes itself
 * after a save.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useProvider } from '../../../platform/ui';
import type { CampDataSaveModel } from '../../../models/masterdata_models/activity_save';
import { CampCard } from '../../widgets/camp_card';
import { useBuildContext } from '../../widgets/build_context';
import { useCloseDialog, useDialogClose } from '../../widgets/dialog_route';
import { QuantityStepper } from '../../widgets/quantity_stepper';
import { showAlert } from '../../widgets/show_alert_dialog';
import { SaveIcon } from '../state_city_selection/state_city_selection_screen';
import { useReadFailure } from '../../widgets/read_failure';
import { CampProvider } from './camp_provider';
import { runInBackground } from '../../../platform/background';

/**
 * Shown in place of "No camps downloaded" when the read fails, so a failed read is not mistaken
 * for an empty list of camps.
 */
export const CAMPS_READ_FAILED = 'The camps could not be read from this device. Please close this and try again.';

/** "Camp Details": the camp, its doctors, brand and products; the filled model goes to `onSaved`. */
export function CampDetailPopUp(props: { campData: CampDataSaveModel | null; onSaved: (model: CampDataSaveModel) => void }): ReactNode {
  const provider = useProvider(CampProvider);
  const context = useBuildContext();
  // Starts as true so that the first render shows the spinner; otherwise "No camps downloaded"
  // would flash up before the boxes have been read.
  const [loading, setLoading] = useState(true);
  const { failure, fail } = useReadFailure();
  // props.campData is left out of the dependencies, so a parent passing another model later
  // neither reloads the boxes nor discards the choices made so far.
  useEffect(() => {
    // The reset has to come before the read, because the read fills in what init() has cleared.
    provider.init();
    // The failure is caught before finally(), and loading ends either way: after a failed read the
    // spinner gives way to the alert text instead of turning forever.
    void provider
      .fetchDataFromBoxes(props.campData)
      .catch(fail(CAMPS_READ_FAILED))
      .finally(() => setLoading(false));
    // Opened once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // The save button stays on screen while loading and after a failed read, so validate() is the
  // one gate before onSaved. It returns a single message, the first rule not met, and an empty
  // string means the model is complete.
  const save = () => {
    const message = provider.validate();
    if (message !== '') return void showAlert(context, message);
    // The provider's own model is handed over, with no copy made here.
    props.onSaved(provider.campDataSaveModel);
  };
  // Read again on each render, so the cards follow the provider. The card keys below are built
  // from these values: confirming two doctors for camp K1 turns "doctors-K1-0" into
  // "doctors-K1-2", which makes React mount a new card that takes up the new initialValue.
  const m = provider.campDataSaveModel;
  const camp = provider.fetchSavedCamp();
  const brand = provider.fetchSavedBrands();
  // The doctor, brand and product cards appear only once the provider has choices for them, and
  // table rows need a chosen camp. A quantity that is null or 0 is displayed as 1 in the stepper
  // without being written back to the product; the provider changes it through quantityChanged.
  return (
    <Box data-testid="camp-details" sx={{ maxHeight: 700, overflowY: 'auto', p: 1 }}>
      <Paper elevation={2} sx={{ display: 'flex', alignItems: 'center', p: 1, mb: 1 }}>
        <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 18 }}>Camp Details</Box>
        <IconButton aria-label="Save camp details" onClick={save} sx={{ width: 48, height: 48 }}>
          <SaveIcon />
        </IconButton>
      </Paper>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label="Loading camps" size={28} />
        </Box>
      ) : (
        <>
          {failure !== null ? (
            <Box role="alert" sx={{ p: 1, color: '#616161' }}>
              {failure}
            </Box>
          ) : provider.camps.length === 0 ? (
            <Box sx={{ p: 1, color: '#616161' }}>No camps downloaded</Box>
          ) : null}
          <CampCard
            key={`camp-${m.campData?.campid ?? ''}`}
            title="Camp"
            name={camp?.campname ?? 'Select Camp'}
            allowMultiple={false}
            items={provider.camps.map((c) => ({ value: c, label: c.campname ?? '' }))}
            initialValue={camp ? [camp] : []}
            onConfirm={(v) => runInBackground(provider.campSelected(v), 'camp detail pop up: camp selected')}
          />
          {provider.doctorChoices.length > 0 ? (
            <CampCard
              key={`doctors-${m.campData?.campid ?? ''}-${(m.doctorData ?? []).length}`}
              title="Doctor"
              name={(m.doctorData ?? []).length > 0 ? (m.doctorData ?? []).map((d) => d.contactName ?? '').join(', ') : 'Select Doctor'}
              allowMultiple
              items={provider.doctorChoices.map((d) => ({ value: d, label: d.contactName ?? '' }))}
              initialValue={provider.fetchSavedDoctors()}
              onConfirm={(v) => provider.doctorsSelected(v)}
            />
          ) : null}
          {provider.brandChoices.length > 0 ? (
            <CampCard
              key={`brand-${m.campData?.campid ?? ''}-${brand?.brandId ?? ''}`}
              title="Brand"
              name={brand?.brandName ?? 'Select Brand'}
              allowMultiple={false}
              items={provider.brandChoices.map((b) => ({ value: b, label: b.brandName ?? '' }))}
              initialValue={brand ? [brand] : []}
              onConfirm={(v) => runInBackground(provider.brandSelected(v), 'camp detail pop up: brand selected')}
            />
          ) : null}
          {provider.productChoices.length > 0 ? (
            <CampCard
              key={`products-${brand?.brandId ?? ''}-${provider.selectedProducts.length}`}
              title="Product"
              name={provider.selectedProducts.length > 0 ? provider.selectedProducts.map((p) => p.productName ?? '').join(', ') : 'Select Product'}
              allowMultiple
              items={provider.productChoices.map((p) => ({ value: p, label: p.productName ?? '' }))}
              initialValue={provider.fetchSavedProductList()}
              onConfirm={(v) => provider.productsSelected(v)}
            />
          ) : null}
          <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', mt: 1, '& th, & td': { p: 1, borderBottom: '1px solid #E0E0E0', textAlign: 'left' } }}>
            <thead>
              <tr>
                <th>Product</th>
                <th>Quantity</th>
                <th>Value</th>
              </tr>
            </thead>
            <tbody>
              {m.campData
                ? provider.selectedProducts.map((p, i) => (
                    <tr key={`${p.productId ?? ''}-${i}`}>
                      <td>{p.productName}</td>
                      <td>
                        <QuantityStepper value={p.quantity && p.quantity > 0 ? p.quantity : 1} maximum={999} enabled onChanged={(q) => provider.quantityChanged(q, p)} />
                      </td>
                      <td>{p.incrementPrice ?? ''}</td>
                    </tr>
                  ))
                : null}
            </tbody>
          </Box>
        </>
      )}
    </Box>
  );
}

/** The pop-up in a dialog; a saved model goes to the filing form and the dialog closes. */
export function CampDetailsDialog(props: { onSaved: (model: CampDataSaveModel) => void }): ReactNode {
  const onClose = useDialogClose();
  const close = useCloseDialog();
  // The paper's margin of 1 is 8px a side in MUI's default spacing, hence the 16px taken off the
  // width: a 400px screen gets a 384px dialog.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" slotProps={{ paper: { sx: { m: 1, width: 'calc(100% - 16px)' } } }}>
      <CampDetailPopUp
        campData={null}
        onSaved={(model) => {
          // The model is handed on before closing, so if onSaved throws, the dialog stays open
          // with the choices still in it.
          props.onSaved(model);
          close();
        }}
      />
    </Dialog>
  );
}
