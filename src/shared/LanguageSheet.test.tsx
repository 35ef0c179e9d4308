/*
 * Tests the language sheet and the button that shows the current choice, using mock callbacks in
 * place of a parent. The sheet reports picks and requests to close but stays open until its open
 * prop changes.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageButton, LanguageSheet } from './LanguageSheet';

describe('LanguageSheet', () => {
  it('marks the chosen id among the ten and picks a tapped one, closing at once', async () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    render(<LanguageSheet open codeLanguage="python" onPick={onPick} onClose={onClose} />);
    const sheet = screen.getByRole('dialog', { name: 'Choose Language' });
    const tiles = within(sheet).getAllByRole('button');
    // Each text is a badge followed directly by its label, as Py and Python. The list covers all
    // buttons in the dialog, so a further button would fail here too.
    expect(tiles.map((t) => t.textContent)).toEqual([
      '\u2728Auto-detect', 'JSJavaScript', 'PyPython', 'HTHTML', 'CSCSS', 'C+C++', 'JvJava', 'SQSQL', 'SHBash', '{}JSON',
    ]);
    expect(within(sheet).getByRole('button', { pressed: true })).toHaveTextContent('Python');
    // The plus signs are escaped because a bare one means repetition in a pattern. The tile reads
    // C++, while the id reported is lower case.
    await userEvent.click(within(sheet).getByRole('button', { name: /C\+\+/ }));
    expect(onPick).toHaveBeenCalledWith('c++');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from the backdrop, not from inside the sheet, and is absent while closed', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<LanguageSheet open codeLanguage="auto" onPick={() => {}} onClose={onClose} />);
    // The title lies inside the sheet, so this click must not count as one on the backdrop.
    await userEvent.click(screen.getByText('Choose Language'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock changes nothing, so the test itself plays the parent and passes open as false.
    rerender(<LanguageSheet open={false} codeLanguage="auto" onPick={() => {}} onClose={onClose} />);
    expect(screen.queryByText('Choose Language')).toBeNull();
  });
});

describe('LanguageButton', () => {
  // The second row is an id outside the ten: it gets the badge CD and its own id as label.
  it.each([
    ['javascript', 'JS', 'JavaScript'],
    ['cobol', 'CD', 'cobol'],
  ])('%s shows %s and %s', (id, badge, label) => {
    render(<LanguageButton codeLanguage={id} onClick={() => {}} />);
    expect(screen.getByRole('button')).toHaveTextContent(`${badge}${label}`);
  });
});
