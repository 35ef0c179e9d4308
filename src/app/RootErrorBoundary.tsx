import { Component, type ErrorInfo, type ReactNode } from 'react';
import { failureHeadline } from '../shared/failureMessage';

interface State {
  hasError: boolean;
  error: unknown;
}

const crashStyle = {
  // Its own scroll area: on large screens the phone column hides whatever overflows it.
  page: {
    position: 'fixed' as const,
    inset: 0,
    overflowY: 'auto' as const,
    background: '#fff',
    color: '#b91c1c',
    fontFamily: 'ui-monospace, Menlo, Consolas, monospace',
    padding: 20,
    boxSizing: 'border-box' as const,
  },
  pre: { whiteSpace: 'pre-wrap' as const, wordBreak: 'break-word' as const, fontSize: 12 },
};

function describe(error: unknown): { text: string; stack: string } {
  return { text: failureHeadline(error), stack: error instanceof Error ? (error.stack ?? '') : '' };
}

/** Replaces the whole app when drawing fails anywhere no inner panel catches it. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { hasError: true, error };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The crash screen itself is the report; nothing is logged or stored.
  }

  render() {
    if (!this.state.hasError) return this.props.children;
    const { text, stack } = describe(this.state.error);
    return (
      <div role="alert" style={crashStyle.page}>
        <h1 style={{ fontSize: 18 }}>Something went wrong and the app crashed.</h1>
        <pre style={crashStyle.pre}>{text}</pre>
        <pre style={crashStyle.pre}>{stack}</pre>
      </div>
    );
  }
}
