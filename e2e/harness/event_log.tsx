// The event log at the top of the widget harness pages: every outcome the
// page logs shows in one output, in order, for the test to read.
import { useSyncExternalStore, type ReactNode } from 'react';

const events: string[] = [];
let snapshot: readonly string[] = [];
const listeners = new Set<() => void>();

export function log(event: string): void {
  events.push(event);
  snapshot = [...events];
  for (const l of listeners) l();
}

export function EventLog(): ReactNode {
  const list = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => snapshot,
  );
  return <output data-testid="log">{list.join('|')}</output>;
}
