/*
 * Makes one section of the home tab throw while drawing and checks that the crash screen takes the
 * place of the whole app.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoriesKey } from '../data/localStore';
import { AppShell } from './AppShell';
import { RootErrorBoundary } from './RootErrorBoundary';

// Any screen of the main view that fails while drawing.
vi.mock('../insights/InsightsSection', () => ({
  InsightsSection: () => {
    throw new TypeError('insights exploded');
  },
}));

describe('the root crash screen', () => {
  it('replaces the whole app with the error and its stack', () => {
    // React also reports caught drawing errors through console.error, which would fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(memoriesKey, '[]');
    render(
      <RootErrorBoundary>
        <AppShell />
      </RootErrorBoundary>,
    );
    const crash = screen.getByRole('alert');
    expect(crash).toHaveTextContent('TypeError: insights exploded');
    // Index 1 is the stack, after the headline in the first block. The name is found there because
    // the throwing function is called InsightsSection.
    expect(crash.querySelectorAll('pre')[1].textContent).toContain('InsightsSection');
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
