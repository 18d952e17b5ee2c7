// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DownloadAllModal } from './download_all_modal';
import { DownloadData, DownloadStatus, DownloadType } from './download_types';

// Unmounts what each test rendered. `screen` searches the whole document, so a card left by the
// first test would still be found by the second one's closing check for no card.
afterEach(cleanup);

/**
 * One row for each of the four handled states. The running and queued rows carry an empty message,
 * which brings out the fallback words.
 */
const rows = () => [
  new DownloadData(DownloadType.MASTER, 'Master', DownloadStatus.success, 'Master data downloaded successfully'),
  new DownloadData(DownloadType.MTP, 'MTP', DownloadStatus.failed, 'Internet Connection is not Available'),
  new DownloadData(DownloadType.CAMPAIGN, 'Campaign', DownloadStatus.running, ''),
  new DownloadData(DownloadType.PRECALL, 'Precall', DownloadStatus.queued, ''),
];

describe('DownloadAllModal', () => {
  it('shows each row\'s words or "Downloading...", its mark, and a retry only on a failed row', () => {
    const retry = vi.fn();
    render(<DownloadAllModal visible showCloseButton={false} rows={rows()} retry={retry} close={() => {}} />);
    // Looks inside one row only: "Downloading..." stands in both the CAMPAIGN and PRECALL rows, so
    // a search of the whole card would throw on two matches.
    const row = (key: string) => within(screen.getByTestId(`download-row-${key}`));
    expect(row('MASTER').getByText('Master data downloaded successfully')).toBeTruthy();
    expect(row('MASTER').getByLabelText('Downloaded')).toBeTruthy();
    expect(row('CAMPAIGN').getByText('Downloading...')).toBeTruthy();
    expect(row('CAMPAIGN').getByLabelText('Downloading')).toBeTruthy();
    expect(row('PRECALL').getByLabelText('Queued')).toBeTruthy();
    // Comparing the full list of buttons also proves that no Close button is drawn.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Retry MTP']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry MTP' }));
    expect(retry).toHaveBeenCalledWith(DownloadType.MTP);
  });

  it('the close button once the pass is over; nothing while hidden', () => {
    const close = vi.fn();
    const { rerender } = render(<DownloadAllModal visible showCloseButton rows={rows()} retry={() => {}} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
    // `showCloseButton` stays true, so `visible` alone must take the card away.
    rerender(<DownloadAllModal visible={false} showCloseButton rows={rows()} retry={() => {}} close={close} />);
    expect(screen.queryByTestId('download-all-modal')).toBeNull();
  });
});
