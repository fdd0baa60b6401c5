// Keeps a render error from blanking the app: the part that failed gives way to a view that
// says so, offers to try again and leads back to the dashboard; the error goes to the log.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../services/logger';
import { navigator } from '../services/navigation/navigator';
import { t } from '../translations';
import { PlainButton } from '../views/common/PlainButton';
import './ErrorBoundary.css';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where it stands, for the log line: "app" or "screen". */
  scope: string;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`${this.props.scope} render error: ${String(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  private readonly toDashboard = () => {
    // Queued until the router is back, when this boundary held the router itself.
    navigator.pushAndRemoveAll('/dashboard');
    this.retry();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RenderErrorView onRetry={this.retry} onDashboard={this.toDashboard} />;
  }
}

/** Read through t(): it must draw even when the translation provider is what failed. */
function RenderErrorView({
  onRetry,
  onDashboard,
}: {
  onRetry: () => void;
  onDashboard: () => void;
}) {
  const texts = t();
  return (
    <div className="solvane-render-error" role="alert">
      <h2>{texts.errorScreenTitle}</h2>
      <p>{texts.errorScreenText}</p>
      <div className="solvane-render-error-actions">
        <PlainButton fill="outline" onClick={onRetry}>
          {texts.screenLoadRetry}
        </PlainButton>
        <PlainButton onClick={onDashboard}>{texts.errorScreenDashboard}</PlainButton>
      </div>
    </div>
  );
}
