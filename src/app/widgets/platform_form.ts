interface NavigatorLike {
  userAgent?: string;
  maxTouchPoints?: number;
}

/**
 * True on an iPhone, iPod or iPad. iPadOS reports itself as a Mac, so a Mac
 * with a touch screen counts as an iPad. Asked each time a dialog opens.
 */
export function isIOS(): boolean {
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
  const ua = nav?.userAgent ?? '';
  if (/iPad|iPhone|iPod/.test(ua)) return true;
  return /Macintosh/.test(ua) && (nav?.maxTouchPoints ?? 0) > 1;
}
