/*
 * Offers the doctors or chemists grouped by patch, or a flat list of activities, for picking into
 * the plan of one date. The lists and the planned marks come from the shared AddMTPProvider, which
 * is told to open for the date and kind and then to narrow its lists as the user types. A single
 * pick goes to the parent through onCustomerSelected, while adding a whole patch goes straight to
 * the provider. A failed read or search replaces the list with a notice whose retry reads again
 * and reapplies the search text.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SearchIcon from '@mui/icons-material/Search';
import { useProvider } from '../../../platform/ui';
import { AddMTPProvider, kindOfTab } from './add_mtp_provider';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';

export const PLAN_MASTERS_READ_FAILED =
  'The patches, customers and activities to plan could not be read from this device. Tap Try again; if it keeps failing, download the master data again.';

/**
 * Indexed by kind: 0 doctors, 1 chemists, 2 activities. Another kind falls back to the last text.
 */
const HINTS = ['Search Doctors Here...', 'Search Chemists Here...', 'Search Activities Here...'];

/**
 * The common shape that lets one row component draw doctors, chemists and activities alike.
 */
interface Entry {
  id: string | null;
  name: string | null;
}

/**
 * A planned entry stays tappable and calls onPick again; what a repeated pick means is left to the
 * caller. The state is given both as a tick and as aria-pressed, so it does not depend on sight.
 */
function PickRow({ entry, planned, onPick }: { entry: Entry; planned: boolean; onPick: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={entry.name ?? ''}
      aria-pressed={planned}
      sx={{ width: '100%', minHeight: 48, px: 2, justifyContent: 'space-between', textAlign: 'left', borderBottom: '1px solid #eee' }}
    >
      <Typography sx={{ overflowWrap: 'anywhere', flex: 1 }}>{entry.name}</Typography>
      {planned && (
        <Box component="span" data-testid="planned-mark" sx={{ color: 'success.main', display: 'flex' }}>
          <CheckIcon />
        </Box>
      )}
    </ButtonBase>
  );
}

/** The end drawer of the day editor: patches with their doctors or chemists, or the activities, to pick from. */
export function MtpDrawerScreen({ date, kind, onCustomerSelected }: { date: string; kind: number; onCustomerSelected: (id: string | null) => void }): ReactNode {
  const provider = useProvider(AddMTPProvider);
  const [search, setSearch] = useState('');
  // Position of the one patch that is unfolded, or null; opening another folds the first.
  const [open, setOpen] = useState<number | null>(null);
  const { failure, fail, clear } = useReadFailure();
  // Mirrors the search text for read. Were read to depend on the search state instead, each
  // keystroke would create a new read and the effect below would open the drawer again.
  const searched = useRef('');

  // Serves both the first load and Try again, so it starts by clearing the earlier failure to
  // bring the list area back.
  const read = useCallback(() => {
    clear();
    // A search typed before the failure narrows the lists read again.
    const text = searched.current;
    // The search is applied only after openDrawer resolves, so that it works on the lists just
    // read. The one catch covers both steps.
    void provider
      .openDrawer(date, kind)
      .then(() => (text === '' ? undefined : provider.onItemChanged(text)))
      .catch(fail(PLAN_MASTERS_READ_FAILED));
  }, [provider, date, kind, fail, clear]);
  // Runs on mount and again when date or kind changes. read returns nothing, so it can be passed
  // as the effect itself without being taken for a cleanup.
  useEffect(read, [read]);

  const planKind = kindOfTab(kind);
  // Group i belongs to provider.bricks[i], so both lists must keep the same order and length when
  // narrowed. For kind 2 the groups are built but not drawn.
  const groups: Entry[][] =
    kind === 0
      ? provider.doctorsByBrick.map((g) => g.map((d) => ({ id: d.contactId, name: d.contactName })))
      : provider.chemistsByBrick.map((g) => g.map((c) => ({ id: c.chemistId, name: c.chemistName })));

  return (
    <Box data-testid="mtp-drawer" sx={{ width: { xs: '85vw', sm: 380 }, maxWidth: 420, display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ p: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder={HINTS[kind] ?? HINTS[2]}
          slotProps={{
            htmlInput: { 'aria-label': HINTS[kind] ?? HINTS[2] },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
          onChange={(e) => {
            // The state redraws the field and the ref keeps the text for a retry; both must be set
            // together or a retry would narrow by an older text.
            setSearch(e.target.value);
            searched.current = e.target.value;
            void provider.onItemChanged(e.target.value).catch(fail(PLAN_MASTERS_READ_FAILED));
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {failure !== null ? (
          <ReadFailedNotice message={failure} onRetry={read} />
        ) : !provider.mastersLoaded ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : kind === 2 ? (
          provider.activities.length === 0 ? (
            <Typography sx={{ p: 2 }}>No activities found</Typography>
          ) : (
            provider.activities.map((a, i) => (
              <PickRow
                key={`${a.activityId}-${i}`}
                entry={{ id: a.activityId, name: a.activityName }}
                planned={provider.isPlanned('NFA', a.activityId)}
                onPick={() => onCustomerSelected(a.activityId)}
              />
            ))
          )
        ) : provider.bricks.length === 0 ? (
          <Typography sx={{ p: 2 }}>No patches in the master data</Typography>
        ) : (
          provider.bricks.map((b, i) => {
            // A patch without a group at its position shows a count of 0 and unfolds to nothing.
            const group = groups[i] ?? [];
            const expanded = open === i;
            return (
              <Box key={`${b.brickId}-${i}`} data-testid="patch-group" sx={{ borderBottom: '1px solid #ddd' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
                  <ButtonBase
                    onClick={() => setOpen(expanded ? null : i)}
                    aria-expanded={expanded}
                    aria-label={`${b.brickName ?? ''} (${group.length})`}
                    sx={{ flex: 1, minHeight: 48, px: 2, justifyContent: 'space-between', textAlign: 'left' }}
                  >
                    <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere', flex: 1 }}>{b.brickName}</Typography>
                    <Typography sx={{ mx: 1 }}>{group.length}</Typography>
                    <Box sx={{ display: 'flex', transform: expanded ? 'rotate(180deg)' : 'none' }}>
                      <ExpandMoreIcon />
                    </Box>
                  </ButtonBase>
                  <IconButton aria-label={`Add all of ${b.brickName ?? ''}`} onClick={() => provider.addByPatch(kind, date, kind === 0 ? provider.doctorsByBrick[i] ?? [] : provider.chemistsByBrick[i] ?? [])}>
                    <AddIcon />
                  </IconButton>
                </Box>
                <Collapse in={expanded} unmountOnExit>
                  {group.map((e, j) => (
                    <PickRow
                      key={`${e.id}-${j}`}
                      entry={e}
                      planned={provider.isPlanned(planKind, e.id)}
                      onPick={() => {
                        // The parent gets the pick first, and only then is the provider asked to
                        // fetch the added customers, so the order matters if that fetch is to see
                        // the new pick.
                        onCustomerSelected(e.id);
                        provider.fetchAddedCustomers();
                      }}
                    />
                  ))}
                </Collapse>
              </Box>
            );
          })
        )}
      </Box>
    </Box>
  );
}
