import type { Memory } from '../data/records';

export type Screen = 'splash' | 'onboarding' | 'login' | 'dictate' | 'type' | 'home';
export type Tab = 'home' | 'memories' | 'profile';

/** Which screen and tab show, the memory in the editor, and whether search was asked for. */
export interface NavState {
  screen: Screen;
  tab: Tab;
  editingMemory: Memory | null;
  searchRequested: boolean;
  /** The edit profile view is open in the profile tab. */
  profileEditOpen: boolean;
  /** The first cloud merge's screen, held until the user leaves the draft they were in. */
  syncScreen: Screen | null;
}

export const initialNav: NavState = {
  screen: 'splash',
  tab: 'home',
  editingMemory: null,
  searchRequested: false,
  profileEditOpen: false,
  syncScreen: null,
};

export type NavEvent =
  /** Sign-in results, onboarding's end, a cloud snapshot, sign-out, a home tile. */
  | { type: 'show'; screen: Screen }
  /** The first auth report moves the screen only while nothing else has. */
  | { type: 'auth-report'; screen: Screen }
  | { type: 'memory-added' }
  | { type: 'close-capture' }
  | { type: 'nav-item'; tab: Tab }
  | { type: 'search' }
  | { type: 'see-all' }
  | { type: 'cloud-card' }
  | { type: 'edit'; memory: Memory }
  | { type: 'close-editor' }
  | { type: 'profile-edit'; open: boolean }
  /** The first cloud merge's choice: never closes a draft, applied when the user leaves it. */
  | { type: 'sync-screen'; screen: Screen }
  /** The listening that chose it stopped before the user left the draft. */
  | { type: 'drop-sync-screen' }
  | { type: 'back' };

type BackAction = 'home-screen' | 'exit' | 'home-tab' | 'none';

/** What the phone's back button does; the editor and open sheets are not looked at. */
export function backButtonAction(screen: Screen, tab: Tab): BackAction {
  if (screen === 'dictate' || screen === 'type') return 'home-screen';
  if (screen === 'home') return tab === 'home' ? 'exit' : 'home-tab';
  return 'none';
}

/** A screen holding something the user is typing or recording. */
const inDraft = (state: NavState) =>
  state.screen === 'type' || state.screen === 'dictate' || state.editingMemory !== null || state.profileEditOpen;

/** Leaving a draft: the held sync screen, if any, is shown now. */
function leaveDraft(state: NavState, fallback: Screen): NavState {
  if (inDraft(state)) return { ...state, screen: fallback };
  return { ...state, screen: state.syncScreen ?? fallback, syncScreen: null };
}

export function navigate(state: NavState, event: NavEvent): NavState {
  switch (event.type) {
    case 'show':
      return { ...state, screen: event.screen };
    case 'auth-report':
      return state.screen === 'splash' ? { ...state, screen: event.screen } : state;
    case 'memory-added':
      return leaveDraft({ ...state, screen: 'home', tab: 'home' }, 'home');
    case 'close-capture':
      return leaveDraft({ ...state, screen: 'home' }, 'home');
    case 'nav-item':
      return { ...state, tab: event.tab, searchRequested: event.tab === 'memories' && state.searchRequested };
    case 'search':
      return { ...state, tab: 'memories', searchRequested: true };
    case 'see-all':
      return { ...state, tab: 'memories' };
    case 'cloud-card':
      return { ...state, tab: 'profile' };
    case 'edit':
      return { ...state, editingMemory: event.memory };
    case 'close-editor':
      return leaveDraft({ ...state, editingMemory: null }, state.screen);
    case 'profile-edit':
      return event.open ? { ...state, profileEditOpen: true } : leaveDraft({ ...state, profileEditOpen: false }, state.screen);
    case 'sync-screen':
      return inDraft(state) ? { ...state, syncScreen: event.screen } : { ...state, screen: event.screen, syncScreen: null };
    case 'drop-sync-screen':
      return state.syncScreen === null ? state : { ...state, syncScreen: null };
    case 'back': {
      const action = backButtonAction(state.screen, state.tab);
      if (action === 'home-screen') return leaveDraft({ ...state, screen: 'home' }, 'home');
      if (action === 'home-tab') return { ...state, tab: 'home' };
      // Exiting is the shell's side effect; the state stays.
      return state;
    }
  }
}
