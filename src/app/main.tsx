import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Registers the bridge's position facility before anything draws.
import '../platform/geolocation';
import { startFirebase } from '../platform/firebaseHandles';
import { AppShell } from './AppShell';
import { RootErrorBoundary } from './RootErrorBoundary';
import './global.css';

// The handles are made after the first paint; the shell waits for them.
startFirebase();
// The four font files the home tab uses weigh nearly as much as its script: the first frame
// draws with the fallback faces (Georgia, system-ui) and the web fonts swap in once it is up.
// Offline before they arrive, the fallback faces stay.
requestAnimationFrame(() => requestAnimationFrame(() => import('./webFonts').catch(() => {})));

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement, {
    // The crash screen is the whole report: nothing is logged for it.
    onCaughtError: (error, info) => {
      if (info.errorBoundary instanceof RootErrorBoundary) return;
      console.error(error);
    },
  }).render(
    <StrictMode>
      <RootErrorBoundary>
        <AppShell />
      </RootErrorBoundary>
    </StrictMode>,
  );
}
