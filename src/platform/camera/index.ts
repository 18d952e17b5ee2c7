/**
 * The in-app camera: the platform's cameras, a live preview and one still
 * picture as JPEG bytes. The browser form uses `getUserMedia` and a canvas;
 * tests use the fake.
 */
import { runInBackground } from '../background';
export interface CameraDescription {
  id: string;
  label: string;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraController {
  /** The live picture, for a `<video>` preview; null where there is none (tests). */
  readonly stream: MediaStream | null;
  /** One still picture as JPEG bytes. */
  takePicture(): Promise<Uint8Array>;
  dispose(): void;
}

export interface Camera {
  /** The cameras the platform reports ([] when it has none or no camera access). */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens the camera; fails when access is refused or the camera cannot start. */
  open(camera: CameraDescription, options: { preset: ResolutionPreset; audio: boolean }): Promise<CameraController>;
}

let installed: Camera | null = null;

export function installCamera(c: Camera | null): void {
  installed = c;
}

/** The installed camera, or the browser's when the page has one. */
export function camera(): Camera {
  if (installed) return installed;
  installed = new BrowserCamera();
  return installed;
}

const PRESETS: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

class BrowserController implements CameraController {
  private readonly video: HTMLVideoElement;

  constructor(readonly stream: MediaStream) {
    // A detached element of its own keeps frames coming whatever the screen shows.
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    // A refused play leaves no frames: the picture then fails and says so.
    runInBackground(this.video.play(), 'camera frame source');
  }

  async takePicture(): Promise<Uint8Array> {
    const v = this.video;
    if (v.readyState < 2) await new Promise((r) => v.addEventListener('loadeddata', r, { once: true }));
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const g = canvas.getContext('2d');
    if (!g || canvas.width === 0) throw new Error('The camera gave no picture');
    g.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    if (!blob) throw new Error('The picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose(): void {
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
  }
}

export class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || !media.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    const cams = devices.filter((d) => d.kind === 'videoinput');
    // Before access is granted the labels (and sometimes ids) are empty; one default camera stands in.
    if (cams.length === 0) return [];
    return cams.map((d, i) => ({ id: d.deviceId, label: d.label || `Camera ${i + 1}` }));
  }

  async open(cam: CameraDescription, options: { preset: ResolutionPreset; audio: boolean }): Promise<CameraController> {
    const size = PRESETS[options.preset];
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: options.audio,
      video: {
        ...(cam.id ? { deviceId: cam.id } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
    return new BrowserController(stream);
  }
}

/** The camera of the tests: every picture is the given bytes. */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [{ id: 'fake', label: 'Fake camera' }];
  picture: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  failOpen = false;
  opened = 0;
  disposed = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  async open(): Promise<CameraController> {
    if (this.failOpen) throw new Error('Permission denied');
    this.opened += 1;
    return {
      stream: null,
      takePicture: async () => this.picture,
      dispose: () => {
        this.disposed += 1;
      },
    };
  }
}
