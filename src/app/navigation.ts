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
  /** The account whose choice of home or onboarding waits, on the splash, for its cloud's first answer. */
  cloudWait: string | null;
  /** What the signed-in account's cloud chose at its first merge; `null`: no listening runs to choose. */
  cloudAnswer: { uid: string; screen: CloudScreen | null } | null;
}

/** The screens a first cloud merge chooses between. */
export type CloudScreen = 'home' | 'onboarding';

export const initialNav: NavState = {
  screen: 'splash',
  tab: 'home',
  editingMemory: null,
  searchRequested: false,
  profileEditOpen: false,
  syncScreen: null,
  cloudWait: null,
  cloudAnswer: null,
};

/** Where a sign-in leads: a screen, or the cloud's first answer for an account this device has not seen finish onboarding. */
export type Landing = { type: 'show'; screen: Screen } | { type: 'await-cloud'; uid: string };

/** How long the splash waits for the cloud before onboarding shows anyway. */
export const cloudWaitMs = 10_000;

export type NavEvent =
  /** Sign-in results, onboarding's end, sign-out, a home tile. */
  | { type: 'show'; screen: Screen }
  /** A signed-in account without this device's onboarding flag: the cloud's first answer chooses. */
  | { type: 'await-cloud'; uid: string }
  /** The first auth report moves the screen only while nothing else has. */
  | { type: 'auth-report'; landing: Landing }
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
  | { type: 'sync-screen'; uid: string; screen: CloudScreen }
  /** No listening runs for the account (sync off, no database): its cloud will not answer. */
  | { type: 'no-cloud'; uid: string }
  /** The cloud did not answer in time. */
  | { type: 'cloud-wait-over'; uid: string }
  /** The listening stopped: a screen it chose and the user had not left their draft for yet is dropped. */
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

/** A screen the cloud chose, or onboarding when it could not: never closes a draft. */
const showOrHold = (state: NavState, screen: Screen): NavState =>
  inDraft(state) ? { ...state, syncScreen: screen, cloudWait: null } : { ...state, screen, syncScreen: null, cloudWait: null };

export function navigate(state: NavState, event: NavEvent): NavState {
  switch (event.type) {
    case 'show':
      // A capture opened from the waiting splash keeps the wait: its answer waits behind the draft.
      return { ...state, screen: event.screen, cloudWait: event.screen === 'dictate' || event.screen === 'type' ? state.cloudWait : null };
    case 'await-cloud': {
      const answer = state.cloudAnswer?.uid === event.uid ? state.cloudAnswer : null;
      if (answer) return showOrHold(state, answer.screen ?? 'onboarding');
      return { ...state, screen: inDraft(state) ? state.screen : 'splash', cloudWait: event.uid };
    }
    case 'auth-report':
      return state.screen === 'splash' ? navigate(state, event.landing) : state;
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
    case 'sync-screen': {
      const answered = { ...state, cloudAnswer: { uid: event.uid, screen: event.screen } };
      // An answer for an account that is no longer the one waiting moves nothing.
      if (state.cloudWait !== null && state.cloudWait !== event.uid) return answered;
      return showOrHold(answered, event.screen);
    }
    case 'no-cloud': {
      const answered = { ...state, cloudAnswer: { uid: event.uid, screen: null } };
      return state.cloudWait === event.uid ? showOrHold(answered, 'onboarding') : answered;
    }
    case 'cloud-wait-over':
      return state.cloudWait === event.uid ? showOrHold(state, 'onboarding') : state;
    case 'drop-sync-screen':
      // A later landing must wait for the next listening's own answer, not take an old one.
      return state.syncScreen === null && state.cloudAnswer === null ? state : { ...state, syncScreen: null, cloudAnswer: null };
    case 'back': {
      const action = backButtonAction(state.screen, state.tab);
      if (action === 'home-screen') return leaveDraft({ ...state, screen: 'home' }, 'home');
      if (action === 'home-tab') return { ...state, tab: 'home' };
      // Exiting is the shell's side effect; the state stays.
      return state;
    }
  }
}
