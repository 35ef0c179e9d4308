import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Sheet } from './Sheet';

/**
 * The button gives focus a place to return to once the sheet closes.
 */
function Opener({ motion }: { motion: 'fade' | 'slide' }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Pick a day
      </button>
      <Sheet open={open} onClose={() => setOpen(false)} title="Select Date" motion={motion}>
        <button type="button">Inside</button>
      </Sheet>
    </>
  );
}

describe('Sheet', () => {
  // A fade sheet leaves the page; a slide sheet stays in place, inert, to keep what it holds.
  it.each([
    { motion: 'fade', closed: 'gone' },
    { motion: 'slide', closed: 'inert' },
  ] as const)('($motion) is a labelled modal dialog that Escape closes, giving focus back', async ({ motion, closed }) => {
    const user = userEvent.setup();
    render(<Opener motion={motion} />);
    const opener = screen.getByRole('button', { name: 'Pick a day' });
    await user.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Select Date' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    // Tab and Shift+Tab go round inside: the opener beneath is never reached.
    for (const key of ['{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}']) {
      await user.keyboard(key);
      expect(screen.getByRole('button', { name: 'Inside' }), key).toHaveFocus();
    }

    await user.keyboard('{Escape}');
    // Inert content is left out of the accessibility tree: look for the dialog among hidden ones too.
    const left = screen.queryByRole('dialog', { name: 'Select Date', hidden: true });
    expect(left === null ? 'gone' : left.closest('[inert]') ? 'inert' : 'live').toBe(closed);
    expect(opener).toHaveFocus();
  });

  it('leaves Escape alone while closed', async () => {
    const onClose = vi.fn();
    render(
      <Sheet open={false} onClose={onClose} title="Select Date" motion="slide">
        <p>Calendar</p>
      </Sheet>,
    );
    // A closed slide sheet stays mounted, so this covers the early return that skips adding the
    // key listener.
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });
});
