import { lazy } from 'react';

// Screens that replace the main view, or open over it, load after the first paint: the
// home tab's JavaScript stays small, and each is fetched before the user is likely to open it.
const loaders = {
  dictate: () => import('../capture/DictateScreen'),
  type: () => import('../capture/TypeScreen'),
  editor: () => import('../memories/EditMemoryScreen'),
  onboarding: () => import('../profile/OnboardingScreen'),
  login: () => import('./LoginView'),
  webSheet: () => import('./WebModal'),
};

export const DictateScreen = lazy(() => loaders.dictate().then((m) => ({ default: m.DictateScreen })));
export const TypeScreen = lazy(() => loaders.type().then((m) => ({ default: m.TypeScreen })));
export const EditMemoryScreen = lazy(() => loaders.editor().then((m) => ({ default: m.EditMemoryScreen })));
export const OnboardingScreen = lazy(() => loaders.onboarding().then((m) => ({ default: m.OnboardingScreen })));
export const LoginView = lazy(() => loaders.login().then((m) => ({ default: m.LoginView })));
export const WebModal = lazy(() => loaders.webSheet().then((m) => ({ default: m.WebModal })));

/** Starts fetching every screen; a failed fetch is tried again when the screen opens. */
export function preloadScreens(): void {
  for (const load of Object.values(loaders)) load().catch(() => {});
}
