/** Reads the window size each time; the shortest side under 600 logical pixels is a phone. */
export interface WindowSize {
  width: number;
  height: number;
}

function browserWindowSize(): WindowSize {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: w.innerWidth ?? Number.NaN, height: w.innerHeight ?? Number.NaN };
}

export class DeviceTypeManager {
  private static _instance: DeviceTypeManager | null = null;

  /** One app-wide instance, created on first use. */
  static get instance(): DeviceTypeManager {
    return (DeviceTypeManager._instance ??= new DeviceTypeManager());
  }

  /** Tests replace the window reading. */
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
