import { describe, expect, it } from 'vitest';
import { backButtonAction, type Screen, type Tab } from './navigation';

describe('the back button', () => {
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
