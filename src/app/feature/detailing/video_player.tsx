/**
 * `VideoPlayer`: a video file of the device in a 16:9 frame with the
 * browser's controls and buttons to skip 10 seconds back and forward. It
 * starts by itself (muted when the browser allows no sound without a tap),
 * does not loop, and goes full screen in landscape where the browser lets it.
 * The file is read into an object URL that is let go when the view closes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../widgets';
import { HostAppBar, HostCloseButton } from '../../widgets/frame_host';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { contentFiles, type ContentKind } from '../../../content_files';
import { contentTypeFor } from '../../../platform/local_content/local_content';
import { reportUnlessRefused } from '../../../platform/background';

export const videoTexts = { cannotPlay: "Video can't be played", retry: 'Retry' } as const;
export const SKIP_SECONDS = 10;

/** The new position after a skip, kept inside the video. */
export function skipTo(current: number, by: number, duration: number): number {
  const end = Number.isFinite(duration) && duration > 0 ? duration : Number.POSITIVE_INFINITY;
  return Math.min(Math.max(0, current + by), end);
}

/** `kind` says whose files hold the video: the landing origin's or (by default) the content origin's. */
export function VideoPlayer(props: { path?: string | null; title?: string | null; onClose?: (() => void) | null; kind?: ContentKind }): ReactNode {
  const context = useBuildContext();
  const video = useRef<HTMLVideoElement | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setFailed(false);
    setUrl(null);
    const path = props.path;
    if (!path) {
      setFailed(true);
      return;
    }
    void contentFiles(props.kind ?? 'content')
      .read(path)
      .then((bytes) => {
        if (!live) return;
        if (!bytes) {
          setFailed(true);
          return;
        }
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentTypeFor(path) }));
        setUrl(made);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.path, props.kind, attempt]);

  const start = async () => {
    const v = video.current;
    if (!v) return;
    try {
      await v.play();
    } catch {
      // Sound without a tap is refused: play muted instead.
      v.muted = true;
      // Refused even muted, the video waits for a tap on its controls; a file that will not play shows through onError.
      await v.play().catch(reportUnlessRefused('starting a video muted'));
    }
  };

  const onFullscreen = () => {
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void>; unlock?: () => void } }).orientation;
    // Best effort: a browser that will not turn the screen leaves the video full screen as it is.
    if (document.fullscreenElement) void o?.lock?.('landscape').catch(reportUnlessRefused('turning a full-screen video to landscape'));
    else o?.unlock?.();
  };

  useEffect(() => {
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => document.removeEventListener('fullscreenchange', onFullscreen);
  });

  const skip = (by: number) => {
    const v = video.current;
    if (v) v.currentTime = skipTo(v.currentTime, by, v.duration);
  };

  return (
    <Box data-testid="video-player" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#000000' }}>
      <HostAppBar
        title={props.title || ' '}
        leading={
          <IconButton aria-label="Back" onClick={() => context.navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIosNewIcon />
          </IconButton>
        }
        actions={<HostCloseButton onClose={props.onClose} />}
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', maxHeight: 'calc(100dvh - 140px)', bgcolor: '#000000' }}>
          {failed ? (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
              <Typography sx={{ color: '#FFFFFF' }}>{videoTexts.cannotPlay}</Typography>
              <Button variant="contained" onClick={() => setAttempt((n) => n + 1)} sx={{ minHeight: 48 }}>
                {videoTexts.retry}
              </Button>
            </Box>
          ) : url === null ? (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label="Loading video" />
            </Box>
          ) : (
            <video
              ref={video}
              data-testid="video"
              src={url}
              playsInline
              controls
              controlsList="nodownload"
              onCanPlay={() => void start()}
              onError={() => setFailed(true)}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </Box>
        {!failed && url !== null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 1 }}>
            <Button onClick={() => skip(-SKIP_SECONDS)} sx={{ color: '#FFFFFF', minHeight: 48 }}>
              − 10 s
            </Button>
            <Button onClick={() => skip(SKIP_SECONDS)} sx={{ color: '#FFFFFF', minHeight: 48 }}>
              + 10 s
            </Button>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
