export type Screen = 'splash' | 'onboarding' | 'login' | 'dictate' | 'type' | 'home';
export type Tab = 'home' | 'memories' | 'profile';

export type BackAction = 'home-screen' | 'exit' | 'home-tab' | 'none';

/** What the phone's back button does; the editor and open sheets are not looked at. */
export function backButtonAction(screen: Screen, tab: Tab): BackAction {
  if (screen === 'dictate' || screen === 'type') return 'home-screen';
  if (screen === 'home') return tab === 'home' ? 'exit' : 'home-tab';
  return 'none';
}
