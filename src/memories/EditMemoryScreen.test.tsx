import { Component, useState, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Memory } from '../data/records';
import { EditErrorBoundary } from './EditErrorBoundary';
import { EditMemoryScreen } from './EditMemoryScreen';
import { MemoryList } from './MemoryList';
import { typedMemory, voiceMemory } from '../data/testMemories';
import { todayKey } from '../shared/dates';

const failDrawing = vi.hoisted(() => ({ on: false }));
vi.mock('../shared/TitleField', async (actual) => {
  const real = await actual<typeof import('../shared/TitleField')>();
  return {
    TitleField: (props: Parameters<typeof real.TitleField>[0]) => {
      if (failDrawing.on) throw new TypeError('title field broke');
      return real.TitleField(props);
    },
  };
});
afterEach(() => {
  failDrawing.on = false;
});

const typed = typedMemory({ id: 't1', title: 'Notes', text: 'Bought flowers for mum' });

function draw(m: Memory = typed) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(<EditMemoryScreen memory={m} onSave={onSave} onClose={onClose} />);
  return { onSave, onClose };
}

const codeBox = () => screen.getByRole('checkbox', { name: 'Is this code?' });
const textField = () => screen.getByRole('textbox', { name: 'Memory text' });

describe('the memory editor', () => {
  it('opens on the memory and saves a changed title trimmed', async () => {
    const user = userEvent.setup();
    const { onSave, onClose } = draw();
    expect(screen.getByPlaceholderText('Memory title (optional)...')).toHaveValue('Notes');
    expect(textField()).toHaveValue('Bought flowers for mum');
    const title = screen.getByPlaceholderText('Memory title (optional)...');
    await user.clear(title);
    await user.type(title, '  Flowers  ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('t1', 'Bought flowers for mum', false, 'auto', 'Flowers');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes without saving when a typed memory is saved unchanged, but saves a dictated one', async () => {
    const user = userEvent.setup();
    const first = draw();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(first.onSave).not.toHaveBeenCalled();
    expect(first.onClose).toHaveBeenCalled();

    const dictated = voiceMemory({ id: 'v1', text: 'Said something', title: '' });
    const second = draw(dictated);
    await user.click(screen.getAllByRole('button', { name: 'Save' })[1]);
    expect(second.onSave).toHaveBeenCalledWith('v1', 'Said something', false, 'auto', '');
  });

  it('drops every edit on Back', async () => {
    const user = userEvent.setup();
    const { onSave, onClose } = draw();
    await user.type(textField(), ' and more');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('ticks code-looking text on opening and lets the user untick it', async () => {
    const user = userEvent.setup();
    const { onSave } = draw({ ...typed, text: 'const total = 3;' });
    expect(codeBox()).toBeChecked();
    await user.click(codeBox());
    expect(codeBox()).not.toBeChecked();
    await user.type(textField(), ' let x = 1;');
    expect(codeBox()).not.toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('t1', 'const total = 3; let x = 1;', false, 'auto', 'Notes');
  });

  it('leaves a short text unticked', () => {
    draw({ ...typed, text: 'let a = 1;' });
    expect(codeBox()).not.toBeChecked();
  });

  it('picks a language in the sheet and keeps it when unticked', async () => {
    const user = userEvent.setup();
    const { onSave } = draw();
    await user.click(codeBox());
    await user.click(screen.getByRole('button', { name: /Code language/ }));
    await user.click(screen.getByRole('button', { name: /Python/ }));
    expect(screen.getByRole('button', { name: 'Code language: Python' })).toBeInTheDocument();
    await user.click(codeBox());
    expect(screen.queryByRole('button', { name: /Code language/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('t1', 'Bought flowers for mum', false, 'python', 'Notes');
  });
});

// Stands in for the app's own crash screen around everything.
class RootCrash extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>The whole app crashed</p> : this.props.children;
  }
}

function Shell({ memories, onSave }: { memories: Memory[]; onSave: () => void }) {
  const [editing, setEditing] = useState<Memory | null>(null);
  return editing ? (
    <EditErrorBoundary onClose={() => setEditing(null)}>
      <EditMemoryScreen memory={editing} onSave={onSave} onClose={() => setEditing(null)} />
    </EditErrorBoundary>
  ) : (
    <MemoryList today={todayKey()} memories={memories} onDelete={() => {}} openSearch={false} onEdit={setEditing} />
  );
}

describe('a failure while drawing the editor', () => {
  it('shows the error panel, not the crash screen, and Close returns to the list unchanged', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onSave = vi.fn();
    render(
      <RootCrash>
        <Shell memories={[typed]} onSave={onSave} />
      </RootCrash>,
    );
    failDrawing.on = true;
    await user.click(screen.getByText('Bought flowers for mum'));

    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    expect(screen.getByText('TypeError: title field broke')).toBeInTheDocument();
    expect(screen.getByText(/EditMemoryScreen/)).toBeInTheDocument();
    expect(screen.queryByText('The whole app crashed')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Bought flowers for mum')).toBeInTheDocument();
    expect(screen.getByText('Notes')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });
});
