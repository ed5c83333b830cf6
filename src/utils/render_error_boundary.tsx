import { Component, type ErrorInfo, type ReactNode } from 'react';
import { recordRenderError } from './error_handler';

/**
 * Catches an error thrown while a part of the UI renders: Crashlytics records it as fatal and that part
 * shows nothing, while the rest of the app keeps running.
 */
export class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordRenderError(error, info.componentStack ?? undefined);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
