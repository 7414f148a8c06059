/*
 * Boots the app in a fixed order: three preparatory calls run before the first render, then the
 * component tree is mounted, and the offline worker is registered last.
 */
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router-dom';
import { AppErrorBoundary } from './app/AppErrorBoundary';
import { AppRoot } from './app/AppRoot';
import { installGlobalErrorCapture } from './app/errorReporting';
import { adoptFragmentRoute } from './app/fragmentRoute';
import { ensureDarkClassAtStart } from './app/theme';
import { registerOfflineWorker } from './device/offlineWorker';
import { LanguageProvider } from './i18n/LanguageContext';
import { SessionProvider } from './session/SessionContext';
import './app/styles/base.css';

installGlobalErrorCapture();
ensureDarkClassAtStart();
adoptFragmentRoute();

// The error boundary sits outermost, so a render error in the router or a provider reaches it too.
createRoot(document.getElementById('root') as HTMLElement).render(
  <AppErrorBoundary>
    <BrowserRouter>
      <LanguageProvider>
        <SessionProvider>
          <AppRoot />
        </SessionProvider>
      </LanguageProvider>
    </BrowserRouter>
  </AppErrorBoundary>,
);

registerOfflineWorker();
