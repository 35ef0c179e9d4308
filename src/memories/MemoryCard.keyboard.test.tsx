/*
 * Drives MemoryCard with Tab, Enter and Space to pin down which element reacts to a key. The
 * focused card opens its memory, the delete button inside it keeps its own keys, and a card
 * without onClick takes no focus.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryCard } from './MemoryCard';
import { voiceMemory as memory } from '../data/testMemories';

const walk = memory({ id: 'm1', title: 'River walk', text: 'Along the river after work' });

describe('MemoryCard from the keyboard', () => {
  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('%s on the focused card opens the memory', async (_, key) => {
    const onClick = vi.fn();
    const user = userEvent.setup();
    render(<MemoryCard memory={walk} onDelete={() => {}} onClick={onClick} />);
    await user.tab();
    expect(screen.getByRole('article', { name: 'River walk' })).toHaveFocus();
    await user.keyboard(key);
    expect(onClick).toHaveBeenCalledExactlyOnceWith(walk);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('%s on the delete button deletes without opening the card', async (_, key) => {
    const onClick = vi.fn();
    const onDelete = vi.fn();
    const user = userEvent.setup();
    render(<MemoryCard memory={walk} onDelete={onDelete} onClick={onClick} />);
    await user.tab();
    // The first Tab lands on the card, the second on the delete button inside it.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Delete memory' })).toHaveFocus();
    await user.keyboard(key);
    expect(onDelete).toHaveBeenCalledExactlyOnceWith('m1');
    // The key press bubbles from the button to the card, which must ignore it because the event's
    // target is not the card itself.
    expect(onClick).not.toHaveBeenCalled();
  });

  it('is not a tab stop when nothing opens it', async () => {
    const user = userEvent.setup();
    render(<MemoryCard memory={walk} onDelete={() => {}} />);
    await user.tab();
    expect(screen.getByRole('button', { name: 'Delete memory' })).toHaveFocus();
  });
});
