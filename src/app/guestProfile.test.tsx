/*
 * Runs the whole shell as a guest whose profile sits in localStorage, edits the username, then
 * mounts the shell a second time to check that the saved values are read back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './AppShell';

afterEach(() => vi.restoreAllMocks());

describe('a guest without an authentication service', () => {
  it('gets the saved guest profile back at the next start', async () => {
    localStorage.setItem('profile_name_guest', 'Robin');
    localStorage.setItem('profile_bio_guest', 'Notes by the sea');
    const user = userEvent.setup();
    const first = render(<AppShell />);
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('heading', { name: 'Robin' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Edit Profile' }));
    await user.type(screen.getByRole('textbox', { name: 'Username' }), 'Robin.S');
    // The name is accepted only once this answer shows, so Done is pressed after it.
    await screen.findByText('✓ Available');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // Typed as `Robin.S`, stored in lower case; the untouched name must keep its capital.
    expect(localStorage.getItem('profile_username_guest')).toBe('robin.s');
    expect(localStorage.getItem('profile_name_guest')).toBe('Robin');

    // Unmounting drops the component state but not localStorage, which is how the second render
    // plays the next start.
    first.unmount();
    render(<AppShell />);
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('@robin.s')).toBeInTheDocument();
    expect(screen.getByText('Notes by the sea')).toBeInTheDocument();
  });
});
