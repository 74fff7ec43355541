import { Component, type ComponentType, type ErrorInfo, type ReactNode } from "react";

export interface RenderFailureViewProps {
  /** Renders the failed part again from scratch. */
  readonly retry: () => void;
}

interface RenderFailureHandling {
  /** Records a failure (the app writes it to its log file). */
  report(where: string, error: unknown, componentStack: string): void;
  /** What stands in place of the failed part. */
  View: ComponentType<RenderFailureViewProps>;
}

function PlainFailureView({ retry }: RenderFailureViewProps) {
  return (
    <div className="qv-render-failure" role="alert">
      <p>Something went wrong</p>
      <button type="button" onClick={retry}>
        Retry
      </button>
    </div>
  );
}

let handling: RenderFailureHandling = { report: () => undefined, View: PlainFailureView };

/** The app's own failure view and log; until set, a plain English view and no record. */
export function setRenderFailureHandling(next: RenderFailureHandling): void {
  handling = next;
}

interface Props {
  /** Names the failed part in the record: a route, an overlay kind, or the app. */
  readonly where: string;
  /** What retry does; by default the part renders again. */
  readonly onRetry?: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps a rendering failure inside the part that failed: the part shows the failure view, the
 * pages and overlays around it stay, and the failure is recorded once.
 */
export class RenderBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      handling.report(this.props.where, error, info.componentStack ?? "");
    } catch {
      // Recording must never turn one failure into two.
    }
  }

  private readonly retry = (): void => {
    if (this.props.onRetry) this.props.onRetry();
    // The failure view replaced the part, so clearing the flag mounts it afresh.
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) {
      const View = handling.View;
      return <View retry={this.retry} />;
    }
    return this.props.children;
  }
}
