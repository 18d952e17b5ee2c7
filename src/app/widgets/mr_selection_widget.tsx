import { useEffect, useState, type ReactNode } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { UserDetail } from '../../models/login/user_detail';
import { LowerupRepository } from '../../repositories/repository/lowerup_repository';
import { SELECT_MR_HINT, downloadedUsers, userMatches } from './selector_rules';
import { ReadFailedNotice, useReadFailure } from './read_failure';

export const REPRESENTATIVES_READ_FAILED = 'The representatives could not be read from this device. Please download the master data again.';

/** Every stored subordinate, in stored order. */
export type LowerupLoader = () => Promise<UserDetail[]>;

/** The representative the call report kept last, or a failure when there is none to ask. */
export type RememberedUserLookUp = () => UserDetail | null;

/** The subordinates of box "lowerupUserDetails". */
export const fetchLowerupUsers: LowerupLoader = () => new LowerupRepository().fetchLowerupData();

/** Until the call report keeps a representative there is nothing to ask, so the hint stays "Select MR". */
const noRememberedUser: RememberedUserLookUp = () => {
  throw new Error('The call report keeps no representative yet');
};

export interface MRSelectionWidgetProps {
  onChanged: (user: UserDetail) => void;
  selectedUser: UserDetail | null;
  loadUsers?: LowerupLoader;
  rememberedUser?: RememberedUserLookUp;
}

/** A manager's chooser of the representatives whose customers are on the device. */
export function MRSelectionWidget(props: MRSelectionWidgetProps): ReactNode {
  const [users, setUsers] = useState<UserDetail[]>([]);
  const [hintText, setHintText] = useState(SELECT_MR_HINT);
  const { failure, fail } = useReadFailure();

  useEffect(() => {
    let live = true;
    setUsers([]);
    try {
      const kept = (props.rememberedUser ?? noRememberedUser)();
      if (kept?.userName) setHintText(kept.userName);
    } catch {
      setHintText(SELECT_MR_HINT);
    }
    void (props.loadUsers ?? fetchLowerupUsers)()
      .then(
        (all) => live && setUsers(downloadedUsers(all)),
        // No chooser at all would read as "no representatives downloaded": the failure is said instead.
        (e: unknown) => live && fail(REPRESENTATIVES_READ_FAILED)(e),
      );
    return () => {
      live = false;
    };
    // Loaded once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (failure !== null) return <ReadFailedNotice message={failure} />;
  if (users.length === 0) return <Box data-testid="mr-selection-empty" />;
  return (
    <Box sx={{ pl: '12px', pt: '12px', pr: '12px' }}>
      <Autocomplete<UserDetail>
        options={users}
        value={props.selectedUser}
        getOptionLabel={(u) => u.userName ?? ''}
        isOptionEqualToValue={(a, b) => a.userId === b.userId}
        filterOptions={(opts, state) => opts.filter((u) => userMatches(u, state.inputValue))}
        noOptionsText="No data found"
        onChange={(_e, user) => {
          if (!user) return;
          props.onChanged(user);
          setHintText(user.userName ?? '');
        }}
        renderInput={(params) => <TextField {...params} placeholder={hintText} aria-label="Representative" />}
      />
    </Box>
  );
}
