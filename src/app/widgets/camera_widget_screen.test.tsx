// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue } from '../../platform/ui';
import { installFileSystem, type FileSystem } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { FakeImageCompressor, FakeImagePicker, installImageCompressor, installImagePicker } from '../../platform/image_picker';
import { FakeCamera, installCamera } from '../../platform/camera';
import { CameraScreen, cameraTexts, PreviewImageScreen } from './camera_widget_screen';

let fs: FileSystem;
let cam: FakeCamera;
let nav: NavigatorState;

beforeEach(() => {
  fs = new MemoryFileSystem();
  installFileSystem(fs);
  installImageCompressor(new FakeImageCompressor());
  // The camera must be installed before the screen is rendered, because CameraScreen asks for it
  // in its mount effect.
  cam = new FakeCamera();
  cam.picture = FakeImageCompressor.image(720, 480);
  installCamera(cam);
  // happy-dom has no object URLs.
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => undefined;
});
afterEach(() => {
  cleanup();
  // Runs after cleanup has unmounted the screen, so the screen's own teardown still works on the
  // fake camera.
  installCamera(null);
});

/**
 * Waits 30 ms of real time inside act, so the chained promises of opening, storing and navigating
 * can finish and their state updates are applied before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

/**
 * The pending route result is wrapped in an object on purpose. An async function that returned the
 * promise itself would adopt it, and awaiting openCamera would then hang until the camera screen
 * closed.
 */
async function openCamera(): Promise<{ result: Promise<unknown> }> {
  nav = new NavigatorState((s) => ({
    settings: s,
    kind: 'page',
    // Names other than the two screens fall through to the "opener" paragraph, which is what "/"
    // shows.
    build: () =>
      s.name === 'CameraScreen' ? <CameraScreen folder={s.arguments as string} /> : s.name === 'PreviewImageScreen' ? <PreviewImageScreen path={s.arguments as string} /> : <p>opener</p>,
  }));
  // The base route goes first so that popping the camera leaves something beneath it, as the final
  // check of the route names relies on.
  void nav.pushNamed('/');
  const result = nav.pushNamed('CameraScreen', '/Leave_Images/');
  render(
    <NoticeHost queue={new NoticeQueue()}>
      <NavigatorHost navigator={nav} />
    </NoticeHost>,
  );
  await settle();
  return { result };
}

const tap = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
/**
 * The preview exposes the stored path as a data attribute, so tests can follow the file although
 * its name is random.
 */
const previewPath = () => screen.getByTestId('preview-image-screen').getAttribute('data-path')!;

describe('CameraScreen and PreviewImageScreen', () => {
  it('"Select picture" hands the ".jpg" path under the folder to the opener', async () => {
    const { result } = await openCamera();
    await tap('Take picture');
    const path = previewPath();
    await tap('Select picture');
    expect(await result).toBe(path);
    expect(path).toMatch(/^\/documents\/Leave_Images\/.+\.jpg$/);
    expect(await fs.exists(path)).toBe(true);
    // One tap on "Select picture" has to remove two routes: the preview pops itself with its
    // choice, then CameraScreen resumes and pops with the path.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    // The controller is released once, by the effect cleanup when the camera screen unmounts.
    expect(cam.disposed).toBe(1);
  });

  it('"Discard and Retake Picture" deletes the file and shows the camera; "Close the camera" returns nothing', async () => {
    const { result } = await openCamera();
    await tap('Take picture');
    const first = previewPath();
    await tap('Discard and Retake Picture');
    expect(await fs.exists(first)).toBe(false);
    expect(nav.top?.settings.name).toBe('CameraScreen');
    await tap('Take picture');
    const second = previewPath();
    expect(second).not.toBe(first);
    await tap('Close the camera');
    // A route popped without a value resolves to undefined, which is how the opener learns that no
    // picture was kept.
    expect(await result).toBeUndefined();
    expect(await fs.exists(second)).toBe(false);
  });

  it('back on the preview closes only the preview and keeps the file', async () => {
    await openCamera();
    await tap('Take picture');
    const path = previewPath();
    // A pop without a choice resolves the camera's wait with undefined, so neither its "select"
    // nor its "close" branch runs and nothing deletes the file.
    await act(async () => void nav.pop());
    await settle();
    expect(nav.top?.settings.name).toBe('CameraScreen');
    expect(await fs.exists(path)).toBe(true);
  });

  it('without a live camera the device camera (file picker) stands in', async () => {
    // Has to be set before openCamera, since the screen tries to open the camera as soon as it
    // mounts.
    cam.failOpen = true;
    const picker = new FakeImagePicker();
    // Queued ahead of the tap, so the picker already has an answer when pickImage is called.
    picker.answers.push({ name: 'photo.jpg', mimeType: 'image/jpeg', bytes: FakeImageCompressor.image(100, 100) });
    installImagePicker(picker);
    const { result } = await openCamera();
    expect(screen.getByText(cameraTexts.noCamera)).toBeTruthy();
    await tap(cameraTexts.useDeviceCamera);
    expect(picker.opened).toEqual(['camera']);
    await tap('Select picture');
    expect(await result).toMatch(/^\/documents\/Leave_Images\/.+\.jpg$/);
  });
});
