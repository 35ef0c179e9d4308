/*
 * Checks that stacked dialogs share Escape and focus properly: the topmost one holds both, and the
 * one beneath gets them back when it goes. The harness keeps the open state of each layer, so a
 * dialog leaves only when its own callback runs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Sheet } from '../shared/Sheet';
import { InstallPrompt } from './InstallPrompt';

/** A bottom sheet with the install offer raised over it, as a timer can do. */
function SheetUnderOffer() {
  const [sheetOpen, setSheetOpen] = useState(true);
  // Both layers are open from the first render, with the offer mounted after the sheet.
  const [offered, setOffered] = useState(true);
  return (
    <>
      <button type="button">Select a date</button>
      <Sheet open={sheetOpen} onClose={() => setSheetOpen(false)} title="Select Date">
        <button type="button">March 3</button>
      </Sheet>
      {offered ? <InstallPrompt ios={false} onAccept={() => setOffered(false)} onNotNow={() => setOffered(false)} /> : null}
    </>
  );
}

describe('a sheet under the install offer', () => {
  it('keeps Escape from the sheet while the offer is on top, and takes the focus back when the offer ends', async () => {
    const user = userEvent.setup();
    render(<SheetUnderOffer />);
    const offer = screen.getByRole('dialog', { name: 'Add to Home Screen' });
    expect(offer).toHaveFocus();
    // The offer isn't closed by Escape either, so both dialogs must still be there.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Select Date' })).toBeInTheDocument();
    expect(offer).toBeInTheDocument();

    // Tab moves from the dialog itself to a button inside it. Either answer ends the offer, so the
    // test doesn't depend on which button comes first.
    await user.tab();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog', { name: 'Add to Home Screen' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Select Date' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Select Date' })).toBeNull();
  });
});
