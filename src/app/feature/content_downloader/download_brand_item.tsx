/*
 * Draws one group's card on the download screen and derives its wording from the group's rows.
 * brandCardTexts turns row statuses into texts without touching React, and DownloadBrandWise calls
 * it on each render and lays the result out. Selection, deletion and retry belong to the parent:
 * the card shows the props it gets and reports clicks through callbacks that carry the brand name.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import type { ItemHolder } from '../../../models/downloader/item_holder';
import { DownloadTaskStatus } from '../../../platform/downloader/types';
import { appColor, markedTextColor } from '../../common/theme';
import { LANDING_PAGES_GROUP } from './content_downloader_state';

export interface DownloadBrandWiseProps {
  /**
   * Serves as title, as the argument of the callbacks, and as the key that tells the landing pages
   * group from the brands.
   */
  brandName: string;
  items: ItemHolder[];
  onBrandSelected: (name: string) => void;
  /**
   * Controlled by the parent: a click only calls onBrandSelected, and the box changes when this
   * prop does.
   */
  selected: boolean;
  onDeleteBrand: (name: string) => void;
  sizeText: string;
  /** Every content of the group is recorded on the device (the engine looks after each change). */
  downloaded: boolean;
  /** The group's files are being deleted. */
  deleting?: boolean;
  /** Tries the group's failed downloads again. */
  onRetry: (name: string) => void;
}

/** The texts of a group's card, from its rows. */
export function brandCardTexts(
  brandName: string,
  items: ItemHolder[],
  sizeText: string,
): { progress: string | null; percent: number | null; lines: string[]; failures: string[]; updates: number } {
  // Only the first running row is shown; with two running, the second one's progress does not
  // appear until the first leaves the running state.
  const running = items.find((h) => h.task.status === DownloadTaskStatus.running);
  // Everything not complete counts, so failed, paused and running rows are pending too.
  const pending = items.filter((h) => h.task.status !== DownloadTaskStatus.complete).length;
  // The update flag alone is not enough: a row that is complete no longer counts, even if the flag
  // is still set on it.
  const updates = items.filter((h) => h.task.update && h.task.status !== DownloadTaskStatus.complete).length;
  const landing = brandName === LANDING_PAGES_GROUP;
  // With nothing pending, one closing line replaces the size and the count; an empty list ends
  // here as well. The landing group puts an empty string where the size would be, which the card
  // draws as a 10px gap instead of text.
  const lines =
    pending < 1
      ? [landing ? 'Landing Page downloaded' : 'All contents downloaded']
      : [landing ? '' : `Size: ${sizeText}`, `Pending : ${pending}`];
  if (updates > 0) lines.push(updates === 1 ? 'A new version of 1 content is available' : `New versions of ${updates} contents are available`);
  // The text gets whole percents while percent keeps the raw value for the bar: 42.7 gives
  // "Downloading 42%" and 42.7. Both are null together when no row runs. Failures are picked by a
  // non-null reason, not by status, so a row marked failed without a reason adds no line here.
  return {
    progress: running ? `Downloading ${Math.trunc(running.task.progress)}%` : null,
    percent: running ? running.task.progress : null,
    lines,
    failures: items.filter((h) => h.task.failure !== null).map((h) => `"${h.task.name ?? h.name ?? ''}" was not downloaded. ${h.task.failure}`),
    updates,
  };
}

/** One brand group on the download screen: its choice box, progress, what is pending, and delete once downloaded. */
export function DownloadBrandWise(props: DownloadBrandWiseProps): ReactNode {
  const { brandName, items } = props;
  // Fixed when the card is first built.
  const [isCollateralBrand] = useState(() => items.some((h) => h.task.isCollateral === true));
  // The initializer runs only on mount, so this answer stays for the life of the card instance,
  // whereas brandCardTexts compares the current name on each render.
  const [isLandingGroup] = useState(() => brandName === LANDING_PAGES_GROUP);
  const texts = brandCardTexts(brandName, items, props.sizeText);
  // Hides the delete button while a deletion runs. Since this turns false then, choosable has to
  // test deleting itself, or the checkbox would come back in the middle of the deletion.
  const downloaded = props.downloaded && props.deleting !== true;
  // A downloaded group with a new version can be chosen again.
  const choosable = !isLandingGroup && props.deleting !== true && (!downloaded || texts.updates > 0);
  // A landing group gets an empty box instead of the checkbox but can still show the delete
  // button. The bar's value is clamped to 0..100, so progress outside that range cannot overdraw
  // it. One retry button serves all the listed failures, as onRetry takes the group's name and not
  // a row.
  return (
    <Card elevation={5} sx={{ width: '100%', p: 1.5, mb: 1.5, boxSizing: 'border-box' }} data-testid={`brand-card-${brandName}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <Typography
          sx={{
            flex: 1, fontWeight: 'bold', fontSize: 15, color: isCollateralBrand ? markedTextColor : 'black',
            display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere',
          }}
        >
          {brandName}
        </Typography>
        {texts.progress && <Typography sx={{ fontSize: 14, whiteSpace: 'nowrap' }}>{texts.progress}</Typography>}
        {props.deleting === true && <Typography sx={{ fontSize: 14 }}>Deleting…</Typography>}
        {isLandingGroup ? (
          <Box sx={{ height: 40 }} />
        ) : !choosable ? null : (
          <Checkbox
            checked={props.selected}
            onChange={() => props.onBrandSelected(brandName)}
            slotProps={{ input: { 'aria-label': `Choose ${brandName}` } }}
            sx={{ width: 48, height: 48 }}
          />
        )}
        {downloaded && (
          <IconButton aria-label={`Delete ${brandName}`} onClick={() => props.onDeleteBrand(brandName)} sx={{ width: 48, height: 48, color: 'black' }}>
            <DeleteIcon sx={{ fontSize: 25 }} />
          </IconButton>
        )}
      </Box>
      {texts.percent !== null && (
        <LinearProgress
          variant="determinate"
          value={Math.max(0, Math.min(100, texts.percent))}
          sx={{ mt: 0.5, backgroundColor: '#eee', '& .MuiLinearProgress-bar': { backgroundColor: appColor } }}
        />
      )}
      <Box sx={{ height: 10 }} />
      {texts.lines.map((line, i) =>
        line === '' ? <Box key={i} sx={{ height: 10 }} /> : <Typography key={i} sx={{ fontSize: 14 }}>{line}</Typography>,
      )}
      {texts.failures.length > 0 && (
        <Box role="alert" sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
            {texts.failures.map((f, i) => (
              <Typography key={i} sx={{ fontSize: 14, color: '#B71C1C', overflowWrap: 'break-word' }}>{f}</Typography>
            ))}
          </Box>
          <Button variant="outlined" onClick={() => props.onRetry(brandName)} aria-label={`Retry ${brandName}`} sx={{ minHeight: 48, minWidth: 96 }}>
            Retry
          </Button>
        </Box>
      )}
    </Card>
  );
}
