/** Reads the window size each time; the shortest side under 600 logical pixels is a phone. */
export interface WindowSize {
  width: number;
  height: number;
}

function browserWindowSize(): WindowSize {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: w.innerWidth ?? Number.NaN, height: w.innerHeight ?? Number.NaN };
}

/**
 * The window's size as last measured, measured again only after a resize or a rotation. Reading
 * `innerWidth` while the page has pending changes makes the browser lay the page out there and then:
 * screens ask for the device type while they render, so every render after a change would lay out twice.
 */
export function windowSizeKeptUntilResize(): () => WindowSize {
  let kept: WindowSize | null = null;
  const g = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  if (typeof g.addEventListener !== 'function') return browserWindowSize;
  const forget = () => {
    kept = null;
  };
  g.addEventListener('resize', forget);
  g.addEventListener('orientationchange', forget);
  return () => (kept ??= browserWindowSize());
}

export class DeviceTypeManager {
  private static _instance: DeviceTypeManager | null = null;

  /** One app-wide instance, created on first use; it measures the window again after each resize. */
  static get instance(): DeviceTypeManager {
    return (DeviceTypeManager._instance ??= new DeviceTypeManager(windowSizeKeptUntilResize()));
  }

  /** Tests replace the window reading; a reader given here is asked on every question. */
  constructor(private readonly readSize: () => WindowSize = browserWindowSize) {}

  static useWindowSizeSource(readSize: () => WindowSize): void {
    DeviceTypeManager._instance = new DeviceTypeManager(readSize);
  }

  private shortestSide(): number {
    const { width, height } = this.readSize();
    return Math.min(width, height);
  }

  /** True for a phone. A size that is not a number counts as a tablet. */
  getDeviceType(): boolean {
    return this.shortestSide() < 600;
  }

  isTablet(): boolean {
    return !this.getDeviceType();
  }
}
