/*
 * Checks the navigation rules as pure functions, with no rendering. The first table covers the
 * back button's choice from screen and tab; the second feeds one event to a starting state and
 * compares the whole next state. Most of its later rows follow a sync screen that arrives during a
 * draft: it is held in syncScreen, then shown or dropped.
 */
import { describe, expect, it } from 'vitest';
import { voiceMemory } from '../data/testMemories';
import { backButtonAction, initialNav, navigate, type NavEvent, type NavState, type Screen, type Tab } from './navigation';

describe('the back button', () => {
  // The tab matters on the home screen alone: dictate gives home-screen although the tab is
  // memories, while splash and login give none whatever the tab.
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
  const memory = voiceMemory({ id: 'm', text: 'x' });
  // Fills the fields a row leaves out from initialNav, so an empty row means splash, the home tab,
  // nothing open and no held screen.
  const at = (over: Partial<NavState>): NavState => ({ ...initialNav, ...over });

  // Each row gives a name, the starting fields, the event and the fields that should differ
  // afterwards. For a saved draft with onboarding held, memory-added first sets screen and tab to
  // home; the state is then no longer a draft, so the held onboarding replaces home and syncScreen
  // becomes null.
  it.each<[string, Partial<NavState>, NavEvent, Partial<NavState>]>([
    ['a first auth report leaves splash', {}, { type: 'auth-report', screen: 'login' }, { screen: 'login' }],
    ['a late auth report moves nothing', { screen: 'type' }, { type: 'auth-report', screen: 'login' }, { screen: 'type' }],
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
    ['a sync screen from splash applies at once', {}, { type: 'sync-screen', screen: 'onboarding' }, { screen: 'onboarding' }],
    ['a sync screen from the main view applies at once', { screen: 'home', tab: 'profile' }, { type: 'sync-screen', screen: 'onboarding' }, { screen: 'onboarding' }],
    ['a sync screen waits behind the new memory screen', { screen: 'type' }, { type: 'sync-screen', screen: 'onboarding' }, { screen: 'type', syncScreen: 'onboarding' }],
    ['a sync screen waits behind dictation', { screen: 'dictate' }, { type: 'sync-screen', screen: 'home' }, { screen: 'dictate', syncScreen: 'home' }],
    ['a sync screen waits behind the editor', { screen: 'home', editingMemory: memory }, { type: 'sync-screen', screen: 'onboarding' }, { editingMemory: memory, syncScreen: 'onboarding' }],
    ['a sync screen waits behind the edit profile view', { screen: 'home', tab: 'profile', profileEditOpen: true }, { type: 'sync-screen', screen: 'onboarding' }, { syncScreen: 'onboarding' }],
    ['saving the draft leads to the held screen', { screen: 'type', syncScreen: 'onboarding' }, { type: 'memory-added' }, { screen: 'onboarding', tab: 'home', syncScreen: null }],
    ['leaving the capture leads to it', { screen: 'dictate', syncScreen: 'onboarding' }, { type: 'close-capture' }, { screen: 'onboarding', syncScreen: null }],
    ['back from the capture leads to it', { screen: 'type', syncScreen: 'onboarding' }, { type: 'back' }, { screen: 'onboarding', syncScreen: null }],
    ['closing the editor leads to it', { screen: 'home', editingMemory: memory, syncScreen: 'onboarding' }, { type: 'close-editor' }, { screen: 'onboarding', editingMemory: null, syncScreen: null }],
    ['closing the edit profile view leads to it', { screen: 'home', profileEditOpen: true, syncScreen: 'onboarding' }, { type: 'profile-edit', open: false }, { screen: 'onboarding', profileEditOpen: false, syncScreen: null }],
    ['a stopped listening drops it', { screen: 'type', syncScreen: 'onboarding' }, { type: 'drop-sync-screen' }, { screen: 'type', syncScreen: null }],
  ])('%s', (_, from, event, expected) => {
    // The expected fields are laid over the starting ones, so a field the row doesn't list must
    // come out unchanged. A row for an event that moves nothing still checks the full state.
    expect(navigate(at(from), event)).toEqual(at({ ...from, ...expected }));
  });

  // The editor lies over the current view, so opening it sets editingMemory alone. Closing it goes
  // through leaveDraft with the current screen as fallback.
  it('opens and closes the editor without touching the screen', () => {
    const open = navigate(at({ screen: 'home', tab: 'memories' }), { type: 'edit', memory });
    expect(open).toEqual(at({ screen: 'home', tab: 'memories', editingMemory: memory }));
    // No sync screen is held here, so the fallback applies and the state returns to exactly what
    // it was before the editor opened, memories tab included.
    expect(navigate(open, { type: 'close-editor' })).toEqual(at({ screen: 'home', tab: 'memories' }));
  });
});
