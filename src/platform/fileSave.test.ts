/*
 * Runs the browser branch of `saveTextFile` with the object-address calls and the anchor's click
 * replaced by recorders, so one ordered list shows what happened when. Fake timers step to either
 * side of the address's lifetime, then the captured blob is read back to check its type and bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { objectUrlLifetimeMs, saveTextFile } from './fileSave';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saveTextFile in a browser', () => {
  it('downloads the text and keeps the object address until the download has begun', async () => {
    vi.useFakeTimers();
    let blob: Blob | null = null;
    const events: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:test/1';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => events.push('revoke'));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      events.push(`click ${this.download} ${this.getAttribute('href')}`);
    });

    await saveTextFile('my-memories.json', '[\n  "é🎉"\n]', 'application/json');
    expect(click).toHaveBeenCalledTimes(1);
    // At 39,999 of 40,000 ms only the click may be on record; the one further millisecond brings
    // the revoke.
    vi.advanceTimersByTime(objectUrlLifetimeMs - 1);
    expect(events).toEqual(['click my-memories.json blob:test/1']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['click my-memories.json blob:test/1', 'revoke']);

    // Real timers must be back before the read below, which finishes asynchronously.
    vi.useRealTimers();
    expect(blob!.type).toBe('application/json');
    // jsdom's Blob has no arrayBuffer(): read it as the browser's download would.
    const buffer = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blob!);
    });
    const bytes = new Uint8Array(buffer);
    // Bytes are compared because é takes two in UTF-8 and 🎉 four, so a wrong encoding cannot pass.
    expect([...bytes]).toEqual([...new TextEncoder().encode('[\n  "é🎉"\n]')]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
