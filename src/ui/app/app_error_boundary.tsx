import { Component, type ReactNode } from 'react';
import { ErrorBody } from '../widget/error_body';

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Shows the error view in place of views that failed to draw, with a retry that draws them
 * again. The error itself is reported by the root's error handlers.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorBody
        error={this.state.error}
        retry={() => this.setState({ error: null, failed: false })}
      />
    );
  }
}
