/**
 * Which store's commit the running code is inside, where the platform can
 * tell (Node's async context, installed by the tests). The store runs its
 * commits one at a time, so a commit body that starts another commit on the
 * same store and waits for it would wait for itself for good: with a scope
 * installed that call fails at once, and says so, instead of hanging. The
 * browser has no async context; there the default scope knows nothing and
 * the same code (proven by the tests) runs unchecked.
 */
export interface CommitScope {
  /** Runs `work` as inside a commit of `store`. */
  run<R>(store: object, work: () => R): R;
  /** Whether the caller runs inside a commit of `store`. */
  inside(store: object): boolean;
}

const unchecked: CommitScope = { run: (_store, work) => work(), inside: () => false };

let scope: CommitScope = unchecked;

export function installCommitScope(next: CommitScope | null): void {
  scope = next ?? unchecked;
}

export function commitScope(): CommitScope {
  return scope;
}

/** A commit started from inside another commit of the same store: it would wait for itself. */
export class NestedCommitError extends Error {
  constructor() {
    super('A commit was started from inside another commit of the same store; stage its writes on the running transaction instead.');
    this.name = 'NestedCommitError';
  }
}
