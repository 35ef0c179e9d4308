/*
 * Checks that a MemoryCard can be worked without a pointer, by tabbing through it and pressing
 * keys. Finding a button by role and accessible name and then asserting its focus ties the tab
 * order, open first and delete second, to what a screen reader announces. The spies then show
 * which of the two callbacks a key press reached.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryCard } from './MemoryCard';
import { voiceMemory as memory } from '../data/testMemories';

const walk = memory({ id: 'm1', title: 'River walk', text: 'Along the river after work' });
/**
 * The text runs to 142 characters, and the name expected below is its first 59, which ends after a
 * whole word.
 */
const untitled = memory({ id: 'm2', title: '', text: `Rain on the window all afternoon, ${'and the kettle on '.repeat(6)}` });

describe('MemoryCard from the keyboard and a screen reader', () => {
  it.each([
    ['a titled card', walk, 'River walk'],
    ['an untitled card', untitled, 'Rain on the window all afternoon, and the kettle on and the'],
  ])('%s opens from a button named by it, and its delete button says which memory it deletes', async (_, shown, name) => {
    const onClick = vi.fn();
    const onDelete = vi.fn();
    const user = userEvent.setup();
    render(<MemoryCard memory={shown} onDelete={onDelete} onClick={onClick} />);
    await user.tab();
    const open = screen.getByRole('button', { name });
    expect(open).toHaveFocus();
    await user.tab();
    const remove = screen.getByRole('button', { name: `Delete memory: ${name}` });
    expect(remove).toHaveFocus();
    // Beside the button that opens the card, not inside it.
    expect(open.contains(remove)).toBe(false);
    // Focus is on the delete button here. Its click would bubble to the card and open the memory
    // as well if the handler did not stop it.
    await user.keyboard('{Enter}');
    expect(onDelete).toHaveBeenCalledExactlyOnceWith(shown.id);
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('%s on the focused card opens the memory once', async (_, key) => {
    const onClick = vi.fn();
    const user = userEvent.setup();
    render(<MemoryCard memory={walk} onDelete={() => {}} onClick={onClick} />);
    await user.tab();
    await user.keyboard(key);
    expect(onClick).toHaveBeenCalledExactlyOnceWith(walk);
  });

  it('has no opening button when nothing opens it', async () => {
    const user = userEvent.setup();
    render(<MemoryCard memory={walk} onDelete={() => {}} />);
    await user.tab();
    expect(screen.getByRole('button', { name: 'Delete memory: River walk' })).toHaveFocus();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
