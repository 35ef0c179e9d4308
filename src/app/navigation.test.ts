/*
 * Checks the navigation rules as pure functions: `backButtonAction` maps a screen and tab to an
 * action name, and `navigate` turns a state and an event into the next state. Most cases are table
 * rows that start from the initial state with a few fields changed. Beyond plain moves, they pin
 * down two delays: a screen chosen by the cloud is held in `syncScreen` while a draft is open, and
 * `cloudWait` names the account whose first cloud answer is awaited.
 */
import { describe, expect, it } from 'vitest';
import { voiceMemory } from '../data/testMemories';
import { backButtonAction, initialNav, navigate, type CloudScreen, type Landing, type NavEvent, type NavState, type Screen, type Tab } from './navigation';

describe('the back button', () => {
  // The screen decides before the tab does. Capture screens lead to the home screen whatever the
  // tab, and splash, onboarding and login swallow the press even with another tab set. Only on the
  // home screen does the tab matter: another tab goes to the home tab, and the home tab exits.
  it.each<[Screen, Tab, string]>([
    ['dictate', 'memories', 'home-screen'],
    ['type', 'home', 'home-screen'],
    ['home', 'home', 'exit'],
    ['home', 'memories', 'home-tab'],
    ['home', 'profile', 'home-tab'],
    ['splash', 'memories', 'none'],
    ['splash', 'home', 'none'],
    ['onboarding', 'home', 'none'],
    ['login', 'profile', 'none'],
  ])('on %s with tab %s: %s', (screen, tab, action) => {
    expect(backButtonAction(screen, tab)).toBe(action);
  });
});

describe('navigation events', () => {
  // One shared object for the editor rows; its content plays no part, they only check that the
  // open editor is kept or closed.
  const memory = voiceMemory({ id: 'm', text: 'x' });
  // Fills in the fields a row doesn't name from `initialNav`, so a row states just what matters to
  // it.
  const at = (over: Partial<NavState>): NavState => ({ ...initialNav, ...over });
  const show = (screen: Screen): Landing => ({ type: 'show', screen });
  // The remembered answer of an account's cloud. A null `screen` records that there is no
  // listening for that account, which differs from `cloudAnswer` being null, where nothing is
  // known yet.
  const said = (screen: CloudScreen | null, uid = 'u1') => ({ cloudAnswer: { uid, screen } });

  // Each row holds a name, the fields changed before the event, the event, and the fields it
  // should change. A draft is a capture screen, the open editor or the open edit profile view: a
  // sync screen arriving then goes to `syncScreen`, and leaving the draft moves it to `screen` and
  // clears it. Answers are kept with their uid because they can come before the landing: with
  // `home` remembered for u1, a later `await-cloud` for u1 goes straight home, while the same
  // answer for u2 leaves u1 waiting on the splash.
  it.each<[string, Partial<NavState>, NavEvent, Partial<NavState>]>([
    ['a first auth report leaves splash', {}, { type: 'auth-report', landing: show('login') }, { screen: 'login' }],
    ['a late auth report moves nothing', { screen: 'type' }, { type: 'auth-report', landing: show('login') }, { screen: 'type' }],
    ['a saved memory shows the home tab', { screen: 'type', tab: 'profile' }, { type: 'memory-added' }, { screen: 'home', tab: 'home' }],
    ['leaving a capture screen keeps the tab', { screen: 'dictate', tab: 'memories' }, { type: 'close-capture' }, { screen: 'home', tab: 'memories' }],
    ['search asks for the field', {}, { type: 'search' }, { tab: 'memories', searchRequested: true }],
    ['the Memories item keeps the request', { tab: 'home', searchRequested: true }, { type: 'nav-item', tab: 'memories' }, { tab: 'memories', searchRequested: true }],
    ['another item drops it', { tab: 'memories', searchRequested: true }, { type: 'nav-item', tab: 'profile' }, { tab: 'profile', searchRequested: false }],
    ['See all keeps the request as it was', { searchRequested: false }, { type: 'see-all' }, { tab: 'memories', searchRequested: false }],
    ['the Cloud Sync card opens the profile tab', {}, { type: 'cloud-card' }, { tab: 'profile' }],
    ['back from a capture screen', { screen: 'type', tab: 'profile' }, { type: 'back' }, { screen: 'home', tab: 'profile' }],
    ['back on another tab', { screen: 'home', tab: 'memories', searchRequested: true }, { type: 'back' }, { tab: 'home', searchRequested: true }],
    ['back on splash does nothing', { screen: 'splash', tab: 'profile' }, { type: 'back' }, { screen: 'splash', tab: 'profile' }],
    ['back with the editor open acts beneath it', { screen: 'home', tab: 'memories', editingMemory: memory }, { type: 'back' }, { tab: 'home', editingMemory: memory }],
    // The first cloud merge's screen never closes a draft: it waits until the user leaves it.
    ['a sync screen from splash applies at once', {}, { type: 'sync-screen', uid: 'u1', screen: 'onboarding' }, { screen: 'onboarding', ...said('onboarding') }],
    ['a sync screen from the main view applies at once', { screen: 'home', tab: 'profile' }, { type: 'sync-screen', uid: 'u1', screen: 'onboarding' }, { screen: 'onboarding', ...said('onboarding') }],
    ['a sync screen waits behind the new memory screen', { screen: 'type' }, { type: 'sync-screen', uid: 'u1', screen: 'onboarding' }, { screen: 'type', syncScreen: 'onboarding', ...said('onboarding') }],
    ['a sync screen waits behind dictation', { screen: 'dictate' }, { type: 'sync-screen', uid: 'u1', screen: 'home' }, { screen: 'dictate', syncScreen: 'home', ...said('home') }],
    ['a sync screen waits behind the editor', { screen: 'home', editingMemory: memory }, { type: 'sync-screen', uid: 'u1', screen: 'onboarding' }, { editingMemory: memory, syncScreen: 'onboarding', ...said('onboarding') }],
    ['a sync screen waits behind the edit profile view', { screen: 'home', tab: 'profile', profileEditOpen: true }, { type: 'sync-screen', uid: 'u1', screen: 'onboarding' }, { syncScreen: 'onboarding', ...said('onboarding') }],
    ['saving the draft leads to the held screen', { screen: 'type', syncScreen: 'onboarding' }, { type: 'memory-added' }, { screen: 'onboarding', tab: 'home', syncScreen: null }],
    ['leaving the capture leads to it', { screen: 'dictate', syncScreen: 'onboarding' }, { type: 'close-capture' }, { screen: 'onboarding', syncScreen: null }],
    ['back from the capture leads to it', { screen: 'type', syncScreen: 'onboarding' }, { type: 'back' }, { screen: 'onboarding', syncScreen: null }],
    ['closing the editor leads to it', { screen: 'home', editingMemory: memory, syncScreen: 'onboarding' }, { type: 'close-editor' }, { screen: 'onboarding', editingMemory: null, syncScreen: null }],
    ['closing the edit profile view leads to it', { screen: 'home', profileEditOpen: true, syncScreen: 'onboarding' }, { type: 'profile-edit', open: false }, { screen: 'onboarding', profileEditOpen: false, syncScreen: null }],
    ['a stopped listening drops it', { screen: 'type', syncScreen: 'onboarding' }, { type: 'drop-sync-screen' }, { screen: 'type', syncScreen: null }],
    ['a stopped listening forgets its answer', { screen: 'login', ...said('onboarding') }, { type: 'drop-sync-screen' }, { cloudAnswer: null }],
    // An account without this device's onboarding flag: the splash waits for its cloud's first answer.
    ['a report of such an account waits on the splash', {}, { type: 'auth-report', landing: { type: 'await-cloud', uid: 'u1' } }, { cloudWait: 'u1' }],
    ['a sign-in of one waits on the splash', { screen: 'login' }, { type: 'await-cloud', uid: 'u1' }, { screen: 'splash', cloudWait: 'u1' }],
    ['a landing behind a draft leaves the draft', { screen: 'type' }, { type: 'await-cloud', uid: 'u1' }, { cloudWait: 'u1' }],
    ['a cloud that finished it sends home', { cloudWait: 'u1' }, { type: 'sync-screen', uid: 'u1', screen: 'home' }, { screen: 'home', cloudWait: null, ...said('home') }],
    ['a cloud that did not shows onboarding', { cloudWait: 'u1' }, { type: 'sync-screen', uid: 'u1', screen: 'onboarding' }, { screen: 'onboarding', cloudWait: null, ...said('onboarding') }],
    ['no listening: onboarding at once', { cloudWait: 'u1' }, { type: 'no-cloud', uid: 'u1' }, { screen: 'onboarding', cloudWait: null, ...said(null) }],
    ['no answer in time: onboarding', { cloudWait: 'u1' }, { type: 'cloud-wait-over', uid: 'u1' }, { screen: 'onboarding', cloudWait: null }],
    ['the end of a wait waits behind a draft', { screen: 'type', cloudWait: 'u1' }, { type: 'cloud-wait-over', uid: 'u1' }, { syncScreen: 'onboarding', cloudWait: null }],
    ['a capture opened meanwhile keeps the wait', { cloudWait: 'u1' }, { type: 'show', screen: 'dictate' }, { screen: 'dictate' }],
    ['a sign-out ends it', { cloudWait: 'u1' }, { type: 'show', screen: 'login' }, { screen: 'login', cloudWait: null }],
    ["another account's answer moves nothing", { cloudWait: 'u2' }, { type: 'sync-screen', uid: 'u1', screen: 'home' }, said('home')],
    ["another account's wait running out moves nothing", { cloudWait: 'u2' }, { type: 'cloud-wait-over', uid: 'u1' }, {}],
    ["another account's missing listening moves nothing", { cloudWait: 'u2' }, { type: 'no-cloud', uid: 'u1' }, said(null)],
    ['a landing after the answer takes it', { screen: 'login', ...said('home') }, { type: 'await-cloud', uid: 'u1' }, { screen: 'home' }],
    ['a landing after no listening shows onboarding', { screen: 'login', ...said(null) }, { type: 'await-cloud', uid: 'u1' }, { screen: 'onboarding' }],
    ["a landing after another account's answer waits", { screen: 'login', ...said('home', 'u2') }, { type: 'await-cloud', uid: 'u1' }, { screen: 'splash', cloudWait: 'u1' }],
  ])('%s', (_, from, event, expected) => {
    // The expected fields are laid over the starting ones, so a row also asserts that everything
    // it leaves out stays as it was. With `cloudWait` at u2 and an empty expectation, the end of
    // u1's wait must leave u2's wait in place. An event that clears a field has to say so, as
    // `syncScreen: null` does.
    expect(navigate(at(from), event)).toEqual(at({ ...from, ...expected }));
  });

  // Opening needs a test of its own because the second event starts from the result of the first,
  // which a single-event row can't express.
  it('opens and closes the editor without touching the screen', () => {
    const open = navigate(at({ screen: 'home', tab: 'memories' }), { type: 'edit', memory });
    expect(open).toEqual(at({ screen: 'home', tab: 'memories', editingMemory: memory }));
    // No sync screen is held here, so closing gives back exactly the state before the edit, with
    // the Memories tab still chosen.
    expect(navigate(open, { type: 'close-editor' })).toEqual(at({ screen: 'home', tab: 'memories' }));
  });
});
