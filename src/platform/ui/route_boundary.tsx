import { Component, Suspense, type ReactNode } from 'react';

export interface RouteFrame {
  /** Drawn while a route's screen code loads. */
  loader?: ReactNode;
  /** Drawn when a route's screen fails (its code could not be loaded, say); `retry` draws it again. */
  failed?: (retry: () => void, error: unknown) => ReactNode;
}

interface State {
  error: unknown;
  attempt: number;
}

/**
 * Each route draws inside its own boundary, so a screen that is still loading
 * or failed to load affects that page only, never the stack below it.
 */
export class RouteBoundary extends Component<{ frame: RouteFrame; children: ReactNode }, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('The screen failed') };
  }

  private readonly retry = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    const { frame, children } = this.props;
    if (this.state.error) return frame.failed ? frame.failed(this.retry, this.state.error) : null;
    return (
      <Suspense key={this.state.attempt} fallback={frame.loader ?? null}>
        {children}
      </Suspense>
    );
  }
}
