import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../platform/ui';
import { CircularProgressbarFullscreen, showSnackBar, useBuildContext } from '../../widgets';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { appColor } from '../../common/theme';
import { CustomerMasterProvider, CustomerMasterTexts, RowState } from './customer_master_provider';

const CHECKED = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const UNCHECKED = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const CHECK_OUTLINE = 'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
const SEARCH = 'M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
const CLEAR = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const DOWNLOAD = 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z';

const icon = (d: string, color = 'inherit', size = 30) => (
  <SvgIcon sx={{ fontSize: size, color }}>
    <path d={d} />
  </SvgIcon>
);

/** "customerMaster": a manager picks subordinates and downloads their customers, each row with its own state. */
export function CustomerMasterScreen(): ReactNode {
  const provider = useProvider(CustomerMasterProvider);
  const context = useBuildContext();

  useEffect(() => {
    void (async () => {
      const text = await provider.customerMasterDownload();
      if (text !== '') showSnackBar(context, text);
      provider.onChangedSearch('');
    })();
  }, [provider, context]);

  const rows = provider.searchedUserDetailsList;
  const anyShown = rows.some((u) => u.didQueryMatch);

  return (
    <Box data-testid="customer-master-screen" sx={{ position: 'relative', minHeight: '100dvh', display: 'flex', flexDirection: 'column', pointerEvents: provider.isLoading ? 'none' : 'auto' }}>
      <ScreenAppBar
        title="Select MR"
        onBack={() => context.navigator.pop()}
        actions={
          <Button onClick={() => provider.toggleSelectAll()} sx={{ color: '#FFFFFF', textTransform: 'none', minHeight: 48, gap: 0.5 }} startIcon={icon(provider.isSelectAll ? CHECKED : UNCHECKED, '#FFFFFF', 24)}>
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
              startAdornment: <InputAdornment position="start">{icon(SEARCH, 'rgba(0,0,0,0.54)', 24)}</InputAdornment>,
              endAdornment:
                provider.searchText !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" onClick={() => provider.clearSearch()} sx={{ width: 48, height: 48 }}>
                      {icon(CLEAR, 'inherit', 24)}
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
                  {icon(u.isSelected ? CHECKED : UNCHECKED, u.isSelected ? appColor : 'rgba(0,0,0,0.54)')}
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
                      {icon(CHECK_OUTLINE, '#4CAF50')}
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
          startIcon={icon(DOWNLOAD, '#FFFFFF', 24)}
          sx={{ bgcolor: appColor, borderRadius: '18px', minHeight: 48, px: 4 }}
          onClick={() =>
            void provider.dynamicCustomerDataDownload(context).then((text) => {
              if (text !== '') showSnackBar(context, text);
            })
          }
        >
          Download
        </Button>
      </Box>
      {provider.isLoading ? <CircularProgressbarFullscreen message={CustomerMasterTexts.busy} /> : null}
    </Box>
  );
}
