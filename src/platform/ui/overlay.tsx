import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ChangeNotifier } from './change_notifier';

/** One floating entry above every route; `remove` takes it away again. */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  remove(): void;
  readonly mounted: boolean;
}

/**
 * The layer of entries drawn above the route stack, later insertions above
 * earlier ones. Entries are not routes: the back gesture does not touch them.
 */
export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.snapshot;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const isMounted = () => this.list.includes(entry);
    const entry: OverlayEntry = {
      id: this.nextId++,
      build,
      remove: () => this.removeEntry(entry),
      get mounted() {
        return isMounted();
      },
    };
    this.list.push(entry);
    this.changed();
    return entry;
  }

  private removeEntry(entry: OverlayEntry): void {
    const before = this.list.length;
    this.list = this.list.filter((e) => e !== entry);
    if (this.list.length !== before) this.changed();
  }

  private changed(): void {
    this.snapshot = [...this.list];
    this.notifyListeners();
  }
}

/** Draws an overlay's entries over the whole window; the gaps between them let touches through. */
export function OverlayHost(props: { overlay: OverlayState }): ReactNode {
  const o = props.overlay;
  const entries = useSyncExternalStore(
    (cb) => {
      o.addListener(cb);
      return () => o.removeListener(cb);
    },
    () => o.entries,
  );
  return (
    <div data-testid="overlay-layer" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1350 }}>
      {entries.map((e) => (
        <div key={e.id} style={{ pointerEvents: 'none' }}>
          {e.build()}
        </div>
      ))}
    </div>
  );
}

let appOverlayState: OverlayState | null = null;

/** The app's overlay layer; its host is put on the page with the first use. */
export function appOverlay(): OverlayState {
  if (appOverlayState) return appOverlayState;
  const state = new OverlayState();
  appOverlayState = state;
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.body) {
    const container = doc.createElement('div');
    container.dataset.overlayRoot = 'true';
    doc.body.appendChild(container);
    createRoot(container).render(<OverlayHost overlay={state} />);
  }
  return state;
}
