/** The campaign call tab: one row per campaign worked on, with its activity, feedback and the tagged inputs given. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import { DeviceTypeManager, readProvider, useProvider } from '../../../../../../platform/ui';
import { ACCENT_COLOR, LIGHT_ACCENT_COLOR, showAlert, showSnackBar, useBuildContext } from '../../../../../widgets';
import { pushDialog, useCloseDialog } from '../../../../../widgets/dialog_route';
import { PromoProvider } from '../promo/promo_provider';
import { PickRow, useScrollDirection } from '../transaction_tab_layout';
import { CampaignCallProvider, CampaignMessages, OTHER_FEEDBACK, commentInput } from './campaign_call_provider';

/** The band over the rows, on phones and tablets alike. */
const CAMPAIGN_HEADINGS = ['Campaign', 'Activity', 'Feedback', 'Delete'] as const;

/**
 * Keeps the typed text to itself until "Add" is pressed; only then does `addComment` write it to
 * the row at `index`. `initial` is read on the first render alone, so later changes to the row do
 * not replace what is being typed.
 */
function CommentDialog(props: { index: number; initial: string }): ReactNode {
  const c = readProvider(CampaignCallProvider);
  const context = useBuildContext();
  const close = useCloseDialog();
  const [text, setText] = useState(props.initial);
  return (
    <Dialog open slotProps={{ paper: { sx: { width: 300, minHeight: 200, p: 2 } } }}>
      <TextField
        multiline
        minRows={3}
        placeholder="Feedback"
        value={text}
        onChange={(e) => setText(commentInput(text, e.target.value))}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Feedback' } }}
      />
      <Button
        variant="contained"
        sx={{ mt: 2, minHeight: 48, bgcolor: ACCENT_COLOR, '&:hover': { bgcolor: ACCENT_COLOR } }}
        onClick={() => {
          // An empty answer means the comment was accepted and the dialog closes. With empty text
          // the answer is "Please add feedback", which is shown as an alert while the dialog stays
          // open for another try.
          const r = c.addComment(props.index, text);
          if (r !== '') void showAlert(context, r);
          else close();
        }}
      >
        Add
      </Button>
    </Dialog>
  );
}

/**
 * The rows live in the provider, which changes them in place and then notifies; this component
 * holds only which drawer is open. Redrawing after a tap on a row thus depends on the provider's
 * notification, not on a new list reference.
 */
export function CampaignCallScreen(_props: { contactId?: string | null; customerType?: string | null }): ReactNode {
  const c = useProvider(CampaignCallProvider);
  const promo = readProvider(PromoProvider);
  const context = useBuildContext();
  const [picker, setPicker] = useState(false);
  // Index of the row whose feedback drawer is open, null when it is closed. Row 0 is a valid
  // value, so test against null and not for truthiness.
  const [feedbackRow, setFeedbackRow] = useState<number | null>(null);
  // Scrolling in reverse hides the add button and scrolling forward brings it back, through
  // `isFabVisible`.
  const onScroll = useScrollDirection((d) => c.onScrollNotification(d));
  // Runs on every render, ahead of the rows, because `indexWherePromo` filters this copy for the
  // names they show and `onSelectedActivity` matches a chosen activity against it. `setPromos`
  // does not notify; a notification here would ask for another render from within a render.
  c.setPromos(promo.getSelectedPromo());
  const openPicker = () => {
    if (!c.applicableCampaignCalls) showSnackBar(context, CampaignMessages.noneAvailable);
    else setPicker(true);
  };
  // Null when the drawer is closed, the row is gone or no activity is chosen yet;
  // `fetchCampaignFeedback` turns that into an empty list, and the drawer shows "No data
  // available".
  const feedbackActivity = feedbackRow === null ? null : (c.saveCampaignList[feedbackRow]?.campaignsAcitivity ?? null);
  // One column grid for the heading and every row, so each cell sits under its heading; the icon columns keep their width.
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  // `minmax(0, 1fr)` lets the two text columns shrink below their content's width, so a long name
  // wraps instead of pushing the icon columns out. With MUI's default 8px spacing, a 390px phone
  // loses 16px to padding, 12px to gaps and 120px to the icon columns, leaving 121px for each text
  // column. The icon columns must stay at least 48px wide to hold their buttons.
  const columns = {
    display: 'grid',
    gridTemplateColumns: isPhone ? 'minmax(0, 1fr) minmax(0, 1fr) 68px 52px' : 'minmax(0, 1fr) minmax(0, 1fr) 96px 80px',
    columnGap: isPhone ? 0.5 : 1,
    px: isPhone ? 1 : 2,
  } as const;
  // `position: 'relative'` anchors the add button to the tab. Only the inner box scrolls, so the
  // heading stays in place, and its bottom padding lets the last row scroll clear of the button.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {!c.showsCampaigns ? (
        <Typography sx={{ m: 'auto', color: 'text.secondary' }}>{CampaignMessages.none}</Typography>
      ) : (
        <>
          <Box data-testid="campaign-header" sx={{ ...columns, minHeight: 50, alignItems: 'center', bgcolor: LIGHT_ACCENT_COLOR }}>
            {CAMPAIGN_HEADINGS.map((h) => (
              <Typography key={h} data-column sx={{ fontWeight: 'bold', fontSize: isPhone ? 14 : 16, lineHeight: 1.2, minWidth: 0, overflowWrap: 'break-word' }}>{h}</Typography>
            ))}
          </Box>
          <Box onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>
            {c.saveCampaignList.map((row, i) => {
              // The placeholder while the row has no activity, and null when its saved activity is
              // not among those that hold on the report date; the drop-down then shows an empty
              // value.
              const current = c.dropDownValue(i);
              // The drop-down works with positions in this list, not activity ids: 0 is the
              // placeholder, and a choice of 2 is mapped back to `offered[2]`. `indexOf` can find
              // `current` although `dropDownValue` filtered its own list, because both arrays hold
              // the same activity objects.
              const offered = c.filterActivities(row.campaignData?.campaignId ?? null);
              return (
                <Box key={i}>
                  {i > 0 ? <Divider /> : null}
                  <Box data-testid="campaign-row" sx={{ ...columns, alignItems: 'center', minHeight: isPhone ? 96 : 150, py: 1 }}>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'break-word' }}>{row.campaignData?.campaignName}</Typography>
                      {current?.inputapplicable === true ? (
                        <>
                          <Typography sx={{ fontWeight: 'bold', mt: 1 }}>{CampaignMessages.promosHeading}</Typography>
                          <Typography sx={{ overflowWrap: 'break-word' }}>{c.indexWherePromo(current).map((p) => p.giftName).join(',  ')}</Typography>
                        </>
                      ) : null}
                    </Box>
                    {c.activitySets.length > 0 ? (
                      <Select
                        value={current ? offered.indexOf(current) : ''}
                        onChange={(e) => c.onSelectedActivity(offered[Number(e.target.value)]!, i)}
                        inputProps={{ 'aria-label': 'Activity' }}
                        sx={{ minWidth: 0, width: '100%', minHeight: 48 }}
                      >
                        {offered.map((a, k) => (
                          <MenuItem key={k} value={k}>{a.activityname}</MenuItem>
                        ))}
                      </Select>
                    ) : (
                      <Box />
                    )}
                    <IconButton aria-label="feedback" onClick={() => setFeedbackRow(i)} sx={{ width: 48, height: 48 }}><AddCircleIcon /></IconButton>
                    <IconButton aria-label={`remove ${row.campaignData?.campaignName ?? ''}`} onClick={() => c.removeCampaignCall(i)} sx={{ width: 48, height: 48 }}><DeleteIcon /></IconButton>
                  </Box>
                </Box>
              );
            })}
          </Box>
        </>
      )}
      {c.isFabVisible ? (
        <Fab aria-label="add" onClick={openPicker} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: ACCENT_COLOR, color: '#FFFFFF', '&:hover': { bgcolor: ACCENT_COLOR } }}>
          <AddIcon />
        </Fab>
      ) : null}
      <Drawer anchor="bottom" open={picker} onClose={() => setPicker(false)} slotProps={{ paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: 'calc(100dvh - 200px)' } } }}>
        {c.campaignList.map((k, i) => (
          <Box key={i} role="button" onClick={() => c.campaignTapped(k)} sx={{ cursor: 'pointer' }}>
            {i > 0 ? <Divider /> : null}
            <PickRow text={k.campaignName ?? ''} checked={c.isCampaignAdded(k)} />
          </Box>
        ))}
      </Drawer>
      <Drawer anchor="bottom" open={feedbackRow !== null} onClose={() => setFeedbackRow(null)} slotProps={{ paper: { sx: { maxHeight: 'calc(100dvh - 300px)' } } }}>
        {c.fetchCampaignFeedback(feedbackActivity).length === 0 ? <Typography sx={{ p: 3 }}>{CampaignMessages.noData}</Typography> : null}
        {c.fetchCampaignFeedback(feedbackActivity).map((f, i) => (
          <Box
            key={i}
            role="button"
            sx={{ cursor: 'pointer' }}
            onClick={() => {
              // The `!` holds because options are listed only while a row is open. The constant
              // also gives the dialog a fixed index, so it keeps writing to this row even if the
              // drawer closes and `feedbackRow` becomes null.
              const row = feedbackRow!;
              c.onSelectFeedback(row, f.id);
              if (f.name === OTHER_FEEDBACK) {
                // Starts from the row's stored comment, with null turned into an empty string.
                // Choosing an activity resets the comment to null, so the dialog begins blank
                // after such a change.
                pushDialog(context, () => <CommentDialog index={row} initial={c.saveCampaignList[row]?.comment ?? ''} />, { barrierDismissible: false });
              }
            }}
          >
            <PickRow text={f.name ?? ''} checked={f.isSelected === true} />
          </Box>
        ))}
      </Drawer>
    </Box>
  );
}
