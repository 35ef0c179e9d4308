import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/700.css';
import '@fontsource/playfair-display/600.css';
import '@fontsource/playfair-display/700.css';
// Registers the bridge's position facility before anything draws.
import '../platform/geolocation';
import { startFirebase } from '../platform/firebaseHandles';
import { AppShell } from './AppShell';
import { RootErrorBoundary } from './RootErrorBoundary';
import './global.css';

// The handles are made after the first paint; the shell waits for them.
startFirebase();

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
