// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { mountApp, step } from '../../widgets/test_support';
import { PDFViewer, pdfTexts } from './pdf_viewer';
import { skipTo, VideoPlayer, videoTexts } from './video_player';

// Unmounts what a test rendered, so the next test's screen queries cannot find views left over
// from it.
afterEach(cleanup);

/**
 * The result of the push is dropped with void, so step gets undefined and not a value it might
 * wait on.
 */
const push = (ctx: ReturnType<typeof mountApp>, name: string, build: () => React.ReactNode) =>
  step(() => void ctx.navigator.push({ settings: { name }, kind: 'page', build }));

describe('the PDF and video views', () => {
  it('a PDF view without a path says so, shows a blank title, and its close icon calls onClose once before closing', async () => {
    const ctx = mountApp();
    const onClose = vi.fn();
    await push(ctx, 'PDFViewer', () => <PDFViewer path={null} onClose={onClose} />);
    expect(screen.getByText(pdfTexts.notLoaded)).toBeTruthy();
    // The viewer replaces a missing title with a single space, so the heading is still there and
    // its text is exactly one blank.
    expect(screen.getByRole('heading').textContent).toBe(' ');
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(onClose).toHaveBeenCalledTimes(1);
    // With only "home" left, the icon has taken the route away as well as calling onClose.
    expect(ctx.navigator.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('the back action closes either view without onClose; a video without a file offers "Retry"', async () => {
    // One onClose mock serves all three openings below. Its count is still one after the PDF is
    // closed by its icon, which shows that the earlier maybePop on the video did not call it, and
    // it stays at one after the "Back" button.
    const ctx = mountApp();
    const onClose = vi.fn();
    await push(ctx, 'VideoPlayer', () => <VideoPlayer path={null} title="Intro" onClose={onClose} />);
    expect(screen.getByText(videoTexts.cannotPlay)).toBeTruthy();
    expect(screen.getByRole('button', { name: videoTexts.retry })).toBeTruthy();
    await step(() => ctx.navigator.maybePop());
    await push(ctx, 'PDFViewer', () => <PDFViewer path={null} title="Dosage" onClose={onClose} />);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(onClose).toHaveBeenCalledTimes(1);
    await push(ctx, 'VideoPlayer', () => <VideoPlayer path={null} title="Intro" onClose={onClose} />);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(ctx.navigator.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  // The target is held between 0 and the duration: 5 - 10 gives 0 and 55 + 10 gives 60. A media
  // element reports NaN as its duration until its metadata is known; then there is no upper bound,
  // and 3 + 10 stays 13.
  it.each([
    [5, 10, 60, 15],
    [5, -10, 60, 0],
    [55, 10, 60, 60],
    [3, 10, Number.NaN, 13],
  ])('a skip from %d by %d in a %d s video lands at %d', (from, by, duration, want) => {
    expect(skipTo(from, by, duration)).toBe(want);
  });
});
