/*
 * Catches what its children throw while rendering and draws an error panel in their place. Nothing
 * here clears the failure, so `onClose` must make the parent remove this boundary; otherwise the
 * panel stays.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { failureHeadline } from '../shared/failureMessage';
import './EditErrorBoundary.css';

interface EditErrorBoundaryProps {
  children: ReactNode;
  onClose: () => void;
}

interface EditErrorBoundaryState {
  error: unknown;
  /**
   * Kept apart from `error` because a thrown value can itself be null or undefined.
   */
  failed: boolean;
  viewStack: string;
}

/** Keeps a failure while drawing the editor inside the editor: a red panel, then back to the list. */
export class EditErrorBoundary extends Component<EditErrorBoundaryProps, EditErrorBoundaryState> {
  state: EditErrorBoundaryState = { error: null, failed: false, viewStack: '' };

  static getDerivedStateFromError(error: unknown): Partial<EditErrorBoundaryState> {
    return { error, failed: true };
  }

  /**
   * React calls this after the panel has been committed, so the component stack is empty at first
   * and arrives with a second draw.
   */
  componentDidCatch(_error: unknown, info: ErrorInfo) {
    this.setState({ viewStack: info.componentStack ?? '' });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="edit-error" role="alertdialog" aria-labelledby="edit-error-title">
        <h1 id="edit-error-title">Error</h1>
        <pre className="edit-error-text">{failureHeadline(this.state.error)}</pre>
        <pre className="edit-error-stack">{this.state.viewStack}</pre>
        <button type="button" className="edit-error-close" onClick={() => this.props.onClose?.()}>
          Close
        </button>
      </div>
    );
  }
}
