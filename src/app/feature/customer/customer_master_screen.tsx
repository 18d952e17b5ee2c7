/*
 * Draws a list of people to tick and downloads the customers of the ticked ones. On opening, an
 * effect runs the provider's master download, shows the text it resolves to and then blanks the
 * search. The provider holds the state from there on: search text, ticks, row messages and the
 * loading flag are read from it while rendering, and taps and typing go back through its methods.
 * Both downloads answer with a text for the snack bar, and an empty string means there is nothing
 * to say.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import DownloadIcon from '@mui/icons-material/Download';
import SearchIcon from '@mui/icons-material/Search';
import { useProvider } from '../../../platform/ui';
import { CircularProgressbarFullscreen, showSnackBar, useBuildContext } from '../../widgets';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { appColor } from '../../common/theme';
import { CustomerMasterProvider, CustomerMasterTexts, RowState } from './customer_master_provider';
import { runInBackground } from '../../../platform/background';

/**
 * The parameter has a capital letter because JSX takes a lower-case tag for an HTML element. With
 * 'inherit' the glyph takes the text colour of whatever surrounds it.
 */
const icon = (Glyph: SvgIconComponent, color = 'inherit', size = 30) => <Glyph sx={{ fontSize: size, color }} />;

/** "customerMaster": a manager picks subordinates and downloads their customers, each row with its own state. */
export function CustomerMasterScreen(): ReactNode {
  const provider = useProvider(CustomerMasterProvider);
  const context = useBuildContext();

  // Runs again if the provider or the context is replaced, which would start another download.
  useEffect(() => {
    runInBackground(async () => {
      const text = await provider.customerMasterDownload();
      if (text !== '') showSnackBar(context, text);
      // Placed after the await, so the blank search is applied once the download has finished. A
      // download that rejects skips both this call and the snack bar, and goes to the background
      // runner under the label below.
      provider.onChangedSearch('');
    }, 'customer master screen: opening');
  }, [provider, context]);

  // Rows that miss the search stay in this array with `didQueryMatch` false, and the map below
  // draws nothing for them. The index given to `onCheck` is therefore the position in the whole
  // list: if rows 0 and 1 do not match, the first visible row passes 2. Filtering the array before
  // the map would tick the wrong person.
  const rows = provider.searchedUserDetailsList;
  // False for an empty list as well, so the "none found" text covers both no people and no match.
  const anyShown = rows.some((u) => u.didQueryMatch);

  // While the provider is loading, the root turns pointer events off, so a second tap on Download,
  // a row or Select All does nothing under the overlay. In a row, the running state is tested
  // before `isDownloaded`: one downloaded earlier shows the spinner during a new run and the check
  // mark after it.
  return (
    <Box data-testid="customer-master-screen" sx={{ position: 'relative', minHeight: '100dvh', display: 'flex', flexDirection: 'column', pointerEvents: provider.isLoading ? 'none' : 'auto' }}>
      <ScreenAppBar
        title="Select MR"
        onBack={() => context.navigator.pop()}
        actions={
          <Button onClick={() => provider.toggleSelectAll()} sx={{ color: '#FFFFFF', textTransform: 'none', minHeight: 48, gap: 0.5 }} startIcon={icon(provider.isSelectAll ? CheckBoxIcon : CheckBoxOutlineBlankIcon, '#FFFFFF', 24)}>
            {provider.isSelectAll ? 'Unselect All' : 'Select All'}
          </Button>
        }
      />
      <Box sx={{ p: 1.5 }}>
        <TextField
          fullWidth
          placeholder="Search for an MR"
          value={provider.searchText}
          onChange={(e) => provider.onChangedSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search for an MR' },
            input: {
              startAdornment: <InputAdornment position="start">{icon(SearchIcon, 'rgba(0,0,0,0.54)', 24)}</InputAdornment>,
              endAdornment:
                provider.searchText !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" onClick={() => provider.clearSearch()} sx={{ width: 48, height: 48 }}>
                      {icon(ClearIcon, 'inherit', 24)}
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {anyShown ? (
          rows.map((u, i) =>
            u.didQueryMatch ? (
              <Box key={u.userId ?? i}>
                <ListItemButton data-testid={`mr-row-${u.userId}`} onClick={() => provider.onCheck(i)} sx={{ gap: 2, minHeight: 64 }}>
                  {icon(u.isSelected ? CheckBoxIcon : CheckBoxOutlineBlankIcon, u.isSelected ? appColor : 'rgba(0,0,0,0.54)')}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, color: u.isDownloaded ? '#4CAF50' : '#000000', overflowWrap: 'anywhere' }}>{u.userName}</Typography>
                    <Typography data-testid={`mr-message-${u.userId}`} sx={{ fontSize: 13, color: 'rgba(0,0,0,0.6)', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                      {u.msg}
                    </Typography>
                  </Box>
                  {u.state === RowState.running ? (
                    <CircularProgress aria-label="Downloading" size={28} thickness={3} />
                  ) : u.isDownloaded ? (
                    <Box aria-label="Downloaded" component="span" sx={{ display: 'flex' }}>
                      {icon(CheckCircleOutlineIcon, '#4CAF50')}
                    </Box>
                  ) : null}
                </ListItemButton>
                <Divider sx={{ borderBottomWidth: 2 }} />
              </Box>
            ) : null,
          )
        ) : (
          <Typography sx={{ textAlign: 'center', p: 4, color: 'rgba(0,0,0,0.6)' }}>{CustomerMasterTexts.noneFound}</Typography>
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          startIcon={icon(DownloadIcon, '#FFFFFF', 24)}
          sx={{ bgcolor: appColor, borderRadius: '18px', minHeight: 48, px: 4 }}
          onClick={() =>
            runInBackground(provider.dynamicCustomerDataDownload(context).then((text) => {
              // This step is part of the promise handed to the background runner, so an error
              // while showing the text ends up there too.
              if (text !== '') showSnackBar(context, text);
            }), 'customer master screen: dynamic customer data download')
          }
        >
          Download
        </Button>
      </Box>
      {provider.isLoading ? <CircularProgressbarFullscreen message={CustomerMasterTexts.busy} /> : null}
    </Box>
  );
}
