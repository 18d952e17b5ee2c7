/*
 * Lets the user tick promotional inputs for one doctor and date and hands the chosen ones to
 * AddMTPProvider. The stock is read once on opening, while the ticks start from the inputs passed
 * in the arguments and live in local state until Save. Save joins the two, passes the result to
 * the provider, shows a message and leaves the screen; going back drops the changes. A failed read
 * replaces the list with a notice and leaves Save disabled.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import { useNavigator, useProvider } from '../../../platform/ui';
import { showSnackBar, useBuildContext } from '../../widgets';
import { appColor } from '../../common/theme';
import type { MtpArguments } from '../../common/route_arguments';
import type { Promo } from '../../../models/reporting/promo';
import { PromoRepository } from '../../../repositories/repository/promo_repository';
import { AddMTPProvider } from './add_mtp_provider';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';

export const INPUTS_READ_FAILED = 'The promotional inputs could not be read from this device. Please download the master data again.';

/**
 * "mtpDoctorPromoScreen": the promotional inputs planned for one doctor on
 * one date, picked from the input stock (box "promo"); it opens with the
 * doctor's current inputs ticked.
 */
export function InputPlanningScreen({ args }: { args?: MtpArguments<Promo> | null }): ReactNode {
  const provider = useProvider(AddMTPProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // Null means the stock has not been read, an empty array that it was read and holds nothing. The
  // first shows the spinner and keeps Save disabled, also after a failure; the second shows the
  // download hint.
  const [inputs, setInputs] = useState<Promo[] | null>(null);
  // Ids are kept as strings, so each lookup must go through String(giftId) too. The initializer
  // runs on the first render only; later changes of args do not reset the ticks.
  const [ticked, setTicked] = useState<Set<string>>(() => new Set((args?.promoList ?? []).map((p) => String(p.giftId))));
  const { failure, fail } = useReadFailure();
  // The live flag keeps a reply that arrives after unmounting from setting state or reporting a
  // failure.
  useEffect(() => {
    let live = true;
    void new PromoRepository().fetchPromo().then(
      (list) => live && setInputs(list),
      (e: unknown) => live && fail(INPUTS_READ_FAILED)(e),
    );
    return () => {
      live = false;
    };
  }, [fail]);
  const toggle = (id: string) =>
    setTicked((t) => {
      // The set is copied because React skips the update when it gets the same reference back.
      const next = new Set(t);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const save = () => {
    // Filtering the stock keeps its order and drops ticks whose id is not in it: with 1 and 9
    // ticked and a stock of 1 and 2, only 1 is passed on. With nothing ticked the list is empty.
    const chosen = (inputs ?? []).filter((p) => ticked.has(String(p.giftId)));
    provider.addInputToDoctor(chosen, args?.docId ?? null, args?.date ?? '');
    showSnackBar(context, 'Saved Input Data');
    navigator.pop();
  };
  return (
    <Box data-testid="input-planning-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 17, overflowWrap: 'anywhere' }}>
            {`${args?.name ?? ''} (${args?.date ?? ''})`}
          </Typography>
          <IconButton aria-label="Save" onClick={save} disabled={inputs === null} sx={{ color: '#fff' }}>
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {failure !== null ? (
        <ReadFailedNotice message={failure} />
      ) : inputs === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : inputs.length === 0 ? (
        <Typography sx={{ textAlign: 'center', pt: 8, px: 2 }}>No promotional inputs in the master data. Download the master data first.</Typography>
      ) : (
        <Box sx={{ px: 2 }}>
          {inputs.map((p, i) => (
            <FormControlLabel
              key={`${p.giftId}-${i}`}
              sx={{ display: 'flex', minHeight: 48, m: 0 }}
              control={<Checkbox checked={ticked.has(String(p.giftId))} onChange={() => toggle(String(p.giftId))} />}
              label={`${p.giftName ?? ''}${p.balance !== null ? ` (balance ${p.balance})` : ''}`}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
