export const wheelRowHeight = 44;
const wheelSettleMs = 150;

/** The row under the middle of a wheel at a scroll offset, or null past either end. Half-way counts as the next row. */
export function wheelIndexAt(offset: number, count: number, rowHeight: number = wheelRowHeight): number | null {
  const index = Math.round(offset / rowHeight);
  return index >= 0 && index < count ? index : null;
}

interface SettleTimer<T> {
  /** Restarts the wait; only the value of the last movement is committed. */
  move(value: T): void;
  /** Drops a pending commit. */
  cancel(): void;
}

export function createSettleTimer<T>(onSettle: (value: T) => void, delayMs: number = wheelSettleMs): SettleTimer<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    move(value) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        onSettle(value);
      }, delayMs);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
