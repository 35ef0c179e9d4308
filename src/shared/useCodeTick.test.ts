import { act, renderHook } from '@testing-library/react';
import { looksLikeCode } from './codeLanguages';
import { useCodeTick } from './useCodeTick';

// The real detector, counted.
vi.mock('./codeLanguages', async (actual) => {
  const real = await actual<typeof import('./codeLanguages')>();
  return { ...real, looksLikeCode: vi.fn(real.looksLikeCode) };
});

describe('useCodeTick', () => {
  it.each([
    ['let a = 1;', false],
    ['let ab = 1;', true],
    ['Dear diary, a calm day', false],
  ])('%j ticks the box: %s', (text, ticked) => {
    const { result } = renderHook(() => useCodeTick(text));
    expect(result.current[0]).toBe(ticked);
  });

  it('ticks once the text starts to look like code and never unticks by itself', () => {
    const { result, rerender } = renderHook(({ text }) => useCodeTick(text), { initialProps: { text: 'hello' } });
    expect(result.current[0]).toBe(false);
    rerender({ text: 'const total = 3' });
    expect(result.current[0]).toBe(true);
    rerender({ text: 'plain words now' });
    expect(result.current[0]).toBe(true);
  });

  it("lets the user's untick stand while the text still looks like code", () => {
    const { result, rerender } = renderHook(({ text }) => useCodeTick(text), { initialProps: { text: 'const x = 10;' } });
    act(() => result.current[1](false));
    expect(result.current[0]).toBe(false);
    rerender({ text: 'const x = 10; const y = 2;' });
    expect(result.current[0]).toBe(false);
    act(() => result.current[1](true));
    expect(result.current[0]).toBe(true);
  });

  it('starts from a stored flag and ticks an unmarked code text at once', () => {
    expect(renderHook(() => useCodeTick('short', true)).result.current[0]).toBe(true);
    expect(renderHook(() => useCodeTick('x => x * 2 + 1', false)).result.current[0]).toBe(true);
  });

  it('runs the detector once per text, not on every drawing of the screen', () => {
    const detector = vi.mocked(looksLikeCode);
    detector.mockClear();
    // A title key draws the screen again with the same text.
    const { result, rerender } = renderHook(({ text }) => useCodeTick(text), { initialProps: { text: 'Dear diary, a calm day' } });
    for (let key = 0; key < 5; key++) rerender({ text: 'Dear diary, a calm day' });
    expect(detector).toHaveBeenCalledTimes(1);
    rerender({ text: 'Dear diary, a calm day.' });
    expect(detector).toHaveBeenCalledTimes(2);
    expect(result.current[0]).toBe(false);
  });
});
