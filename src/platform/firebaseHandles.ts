import { setAuthService } from './auth';
import { setDocumentStore, setHandleStore } from './database';
import { firebaseSettings, type FirebaseSettings } from './settings';

// rAF alone never fires in a hidden tab; the timer makes sure the load still starts.
const afterFirstPaint = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 1000);
  });

/**
 * Makes the authentication and database handles from the build's settings.
 * The SDK is fetched after the first screen is drawn, so it never weighs on
 * the first paint; without settings both handles stay missing.
 */
export function startFirebase(config: FirebaseSettings | null = firebaseSettings): void {
  if (!config) return;
  // One promise for all handles: whoever waits for one has the others too.
  const made = afterFirstPaint()
    .then(() => import('./firebaseServices'))
    .then(({ makeFirebaseHandles }) => {
      const handles = makeFirebaseHandles(config);
      setHandleStore(handles.handles);
      return handles;
    })
    .catch((err: unknown) => {
      console.error('Firebase set-up error:', err);
      return null;
    });
  setAuthService(made.then((handles) => handles?.auth ?? null));
  setDocumentStore(made.then((handles) => handles?.store ?? null));
}
