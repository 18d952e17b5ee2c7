/**
 * `CameraScreen` takes one photograph inside the app and hands its path back
 * to the opener; `PreviewImageScreen` lets the user select it, retake it or
 * give up. Where the browser gives no live camera (no camera, access refused)
 * the screen offers the device's own camera through the file picker.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { camera, type CameraController } from '../../platform/camera';
import { imagePicker } from '../../platform/image_picker';
import { HostAppBar } from './frame_host';
import { discardPicture, storeCapture } from './camera_capture';
import { useFileImageUrl } from './file_image';
import { useBuildContext, type BuildContext } from './index';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import ReplayIcon from '@mui/icons-material/Replay';
import { runInBackground } from '../../platform/background';
import { appColor } from '../common/theme';

/**
 * These names are the keys a navigator's route builder matches on, and the screen tests compare
 * against the same literal strings. Renaming one means changing each place that builds the route.
 */
export const CAMERA_ROUTE = 'CameraScreen';
export const PREVIEW_ROUTE = 'PreviewImageScreen';
const CAPTURE_COLOR = appColor;

export const cameraTexts = {
  noCamera: 'The camera could not be started.',
  useDeviceCamera: 'Use the device camera',
  captureFailed: 'The picture could not be taken. Please try again.',
} as const;

/** What the preview answers: its control, or nothing when left by back. */
export type PreviewChoice = 'retake' | 'select' | 'close';

/** Opens the camera for `folder` ("/Leave_Images/"); the kept picture's path, or nothing. */
export function openCameraScreen(context: BuildContext, folder: string): Promise<string | undefined> {
  // The promise settles when the camera route is popped. CameraScreen pops with a path only after
  // the preview answered "select"; the back button and "close" pop without a value.
  return context.navigator.pushNamed<string, typeof CAMERA_ROUTE>(CAMERA_ROUTE, folder);
}

function BackButton(props: { onClick: () => void }): ReactNode {
  return (
    <IconButton aria-label="Back" onClick={props.onClick} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * Opens the camera on mount and shows one of three states: a spinner while neither controller nor
 * failed is set, the video once there is a controller, or the device camera button after a
 * failure. Both ways of taking a picture end in keep, which stores it and waits for the preview's
 * answer.
 */
export function CameraScreen(props: { folder: string }): ReactNode {
  const context = useBuildContext();
  const [controller, setController] = useState<CameraController | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);
  // Tells async work whether the screen is still mounted. It is a ref and not state because code
  // resuming after an await needs the current value, not the one captured by its render.
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    // Held in a local variable as well as in state, because the cleanup closes over this first
    // effect run and would see only the initial null of the controller state.
    let current: CameraController | null = null;
    runInBackground(async () => {
      try {
        const cams = await camera().availableCameras();
        // Having no camera is not an exception, so it is turned into the failed state here and
        // leads to the same fallback as an error in the catch below.
        if (cams.length === 0) {
          console.log('No camera found');
          if (live.current) setFailed(true);
          return;
        }
        current = await camera().open(cams[0]!, { preset: 'medium', audio: false });
        // If the screen was left while open was still pending, the cleanup found current null and
        // had nothing to release. The controller that arrives late is therefore disposed here and
        // never reaches state.
        if (!live.current) return current.dispose();
        setController(current);
      } catch (e) {
        console.log(`Camera not started: ${e instanceof Error ? e.message : String(e)}`);
        // A camera that is refused or cannot be opened ends here, and the screen switches from the
        // spinner to the device camera button.
        if (live.current) setFailed(true);
      }
    }, 'camera widget screen: camera screen');
    // On leaving, the flag is cleared first so pending work stops touching state, then an already
    // opened camera is released.
    return () => {
      live.current = false;
      current?.dispose();
    };
  }, []);

  useEffect(() => {
    // The video element is rendered only once controller is set. React attaches refs before it
    // runs effects, so the element is already there when this effect runs for the new controller.
    // A controller without a stream leaves the element without a source.
    if (video.current && controller?.stream) {
      video.current.srcObject = controller.stream;
      // The preview only; the picture is taken from the camera's own frame source.
      runInBackground(video.current.play(), 'camera preview');
    }
  }, [controller]);

  /** Stores the picture, then the preview decides. */
  const keep = async (bytes: Uint8Array) => {
    // The file exists before the preview opens, because the preview receives only a path and loads
    // the picture from it.
    const picture = await storeCapture(bytes, props.folder);
    // Waits until the preview route is popped. This screen stays mounted underneath, so its camera
    // remains open for a retake.
    const choice = await context.navigator.pushNamed<PreviewChoice, typeof PREVIEW_ROUTE>(PREVIEW_ROUTE, picture.path);
    // By now the preview has popped itself, so this pop removes the camera screen and gives the
    // path to the opener. For "retake", or undefined after back, neither branch applies and the
    // camera is simply visible again.
    if (choice === 'select') context.navigator.pop(picture.path);
    else if (choice === 'close') context.navigator.pop();
  };

  const capture = async () => {
    // Without a controller there is nothing to take a picture with, and while busy an earlier
    // capture is still being stored or previewed.
    if (!controller || busy) return;
    // Stays set for the whole of keep, including the time the preview is open, and not just while
    // the frame is taken.
    setBusy(true);
    try {
      await keep(await controller.takePicture());
    } catch (e) {
      console.log(`Capture failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // After "select" or "close" this screen may already have been popped, so state is touched
      // only while it is mounted. After a retake, back or an error it enables the button again.
      if (live.current) setBusy(false);
    }
  };

  // The fallback path for when no live camera started. It joins the normal flow at keep, so the
  // picked image is stored, compressed and previewed like a captured one.
  const deviceCamera = async () => {
    try {
      const image = await imagePicker().pickImage('camera');
      // A picker that returns no image leaves the screen as it was, with the button ready for
      // another try.
      if (image) await keep(image.bytes);
    } catch (e) {
      console.log(`Capture failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <Box data-testid="camera-screen" sx={{ bgcolor: '#000000', display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <HostAppBar title="Camera" leading={<BackButton onClick={() => context.navigator.pop()} />} />
      <Box sx={{ flex: 6, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF' }}>
        {controller ? (
          <Box
            component="video"
            ref={video}
            muted
            playsInline
            aria-label="Camera preview"
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : failed ? (
          <Box sx={{ textAlign: 'center', p: 3 }}>
            <Typography sx={{ mb: 2 }}>{cameraTexts.noCamera}</Typography>
            <Button variant="contained" onClick={() => runInBackground(deviceCamera(), 'camera widget screen: device camera')} sx={{ minHeight: 48, bgcolor: CAPTURE_COLOR }}>
              {cameraTexts.useDeviceCamera}
            </Button>
          </Box>
        ) : (
          <CircularProgress aria-label="Starting the camera" sx={{ color: '#FFFFFF' }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 88, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton
          aria-label="Take picture"
          disabled={!controller || busy}
          onClick={() => runInBackground(capture(), 'camera widget screen: capture')}
          sx={{ bgcolor: CAPTURE_COLOR, color: '#FFFFFF', width: 76, height: 76, '&:hover': { bgcolor: CAPTURE_COLOR } }}
        >
          {busy ? <CircularProgress size={30} sx={{ color: '#FFFFFF' }} /> : <PhotoCameraIcon sx={{ fontSize: 50 }} />}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Shows a stored picture and reports the user's choice by popping its own route. It never closes
 * the camera screen itself; keep in CameraScreen acts on the answer. The app bar's back button
 * pops without a choice and does not delete the file.
 */
export function PreviewImageScreen(props: { path: string }): ReactNode {
  const context = useBuildContext();
  // Read afresh each time: no decoded picture of an earlier capture is reused.
  const src = useFileImageUrl(props.path);

  const leave = async (choice: PreviewChoice) => {
    // Both "retake" and "close" drop the file; only "select" keeps it. The deletion is awaited
    // before the pop, so the camera screen resumes with the file already gone. If the deletion
    // throws, the pop is not reached and the preview stays open.
    if (choice !== 'select') await discardPicture(props.path);
    context.navigator.pop(choice);
  };

  // The label serves as both tooltip and accessible name. The screen tests find the buttons by
  // that name, so changing a label affects them too.
  const control = (label: string, Glyph: SvgIconComponent, choice: PreviewChoice) => (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={() => runInBackground(leave(choice), 'camera widget screen: leave')} sx={{ color: '#FFFFFF', width: 56, height: 56 }}>
        <Glyph sx={{ fontSize: 30 }} />
      </IconButton>
    </Tooltip>
  );

  return (
    <Box data-testid="preview-image-screen" data-path={props.path} sx={{ bgcolor: '#000000', display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <HostAppBar title="Preview" leading={<BackButton onClick={() => context.navigator.pop()} />} />
      <Box sx={{ flex: 5, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {src ? (
          <Box component="img" src={src} alt="Captured picture" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        ) : (
          <CircularProgress sx={{ color: '#FFFFFF' }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 72, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {control('Discard and Retake Picture', ReplayIcon, 'retake')}
        {control('Select picture', CheckIcon, 'select')}
        {control('Close the camera', CloseIcon, 'close')}
      </Box>
    </Box>
  );
}
