import { loadableScreen } from './loadableScreen';

// Screens that replace the main view, open over it, or fill a tab other than home load after
// the first paint: the home tab's JavaScript stays small, and each is fetched before the user
// is likely to open it, so a network lost after the first screen still opens every one.
export const DictateScreen = loadableScreen('closable', () => import('../capture/DictateScreen'), (m) => m.DictateScreen);
export const TypeScreen = loadableScreen('closable', () => import('../capture/TypeScreen'), (m) => m.TypeScreen);
export const EditMemoryScreen = loadableScreen('closable', () => import('../memories/EditMemoryScreen'), (m) => m.EditMemoryScreen);
export const OnboardingScreen = loadableScreen('inPlace', () => import('../profile/OnboardingScreen'), (m) => m.OnboardingScreen);
export const LoginView = loadableScreen('inPlace', () => import('./LoginView'), (m) => m.LoginView);
export const WebModal = loadableScreen('closable', () => import('./WebModal'), (m) => m.WebModal);
// The memory list brings its search, the AI search and the day list's virtual scrolling.
export const MemoryList = loadableScreen('inPlace', () => import('../memories/MemoryList'), (m) => m.MemoryList);
// With its export and share plugins.
export const ProfileScreen = loadableScreen('inPlace', () => import('../profile/ProfileScreen'), (m) => m.ProfileScreen);

const screens = [DictateScreen, TypeScreen, EditMemoryScreen, OnboardingScreen, LoginView, WebModal, MemoryList, ProfileScreen];

/** Starts fetching every screen; a failed fetch is tried again when the screen opens. */
export function preloadScreens(): void {
  for (const screen of screens) void screen.preload();
}
