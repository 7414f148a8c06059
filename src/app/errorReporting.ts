export interface ErrorContext {
  kind: 'window.onerror' | 'unhandledrejection' | 'render';
  componentStack?: string;
}

/** Crashes and uncaught errors go to the console only; nothing is sent anywhere. */
export function reportAppError(error: unknown, context?: ErrorContext): void {
  try {
    console.error('[velorandi] error:', error, context ?? '');
  } catch {
    // A console that cannot be written must not turn one error into two.
  }
}

let installed = false;

export function installGlobalErrorCapture(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event) => reportAppError(event.error ?? event.message, { kind: 'window.onerror' }));
  window.addEventListener('unhandledrejection', (event) => reportAppError(event.reason, { kind: 'unhandledrejection' }));
}
