/*
 * Catches errors thrown while the components below it render, reports them and shows a fixed crash
 * screen instead. React first asks for the new state, then calls the reporting hook once the
 * fallback is in place. Errors in event handlers or in asynchronous code don't arrive here, as
 * React boundaries don't catch those.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportAppError } from './errorReporting';

// The crash screen sits outside the language provider and the style sheet, so its
// texts are fixed and bilingual and its styles inline.
const page = {
  minHeight: '100vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  background: '#f8fafc',
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Devanagari", sans-serif',
  color: '#0f172a',
  textAlign: 'center' as const,
};
const card = { maxWidth: 360, width: '100%' };
const button = {
  marginTop: 20,
  padding: '12px 20px',
  border: 0,
  borderRadius: 12,
  background: '#2563eb',
  color: '#fff',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
};

export class AppErrorBoundary extends Component<{ children: ReactNode }, { crashed: boolean }> {
  override state = { crashed: false };

  /**
   * Runs during rendering, so it must have no side effects; reporting waits for componentDidCatch.
   */
  static override getDerivedStateFromError() {
    return { crashed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportAppError(error, { kind: 'render', componentStack: info?.componentStack ?? undefined });
  }

  override render() {
    // Nothing sets crashed back to false, so the reload button is the way out of this screen.
    if (!this.state.crashed) return this.props.children;
    return (
      <div style={page} role="alert">
        <div style={card}>
          <div style={{ fontSize: 56, lineHeight: 1 }}>😔</div>
          <h1 style={{ fontSize: 22, margin: '16px 0 8px' }}>Something went wrong</h1>
          <p style={{ margin: '0 0 8px', fontSize: 16 }}>कुछ गड़बड़ हो गई — कृपया दोबारा खोलें।</p>
          <p style={{ margin: 0, fontSize: 14, color: '#475569' }}>Your data is safe. Please reload the app.</p>
          <button type="button" style={button} onClick={() => window.location.reload()}>
            Reload · दोबारा खोलें
          </button>
        </div>
      </div>
    );
  }
}
