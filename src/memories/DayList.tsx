import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import type { DateKey, Memory } from '../data/records';
import { currentZone } from '../shared/dates';
import { dayRows, firstDayRows, type DayRow as Row } from './dayGroups';
import { MemoryCard } from './MemoryCard';

/** The nearest ancestor that scrolls; the page itself when none does. */
function scrollParentOf(el: Element): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return p;
  }
  return document.scrollingElement ?? document.documentElement;
}

const isPage = (el: Element) => el === document.scrollingElement || el === document.documentElement;

// When the page itself scrolls, its offsets and size come from the window.
type ListVirtualizer = Virtualizer<Element, Element>;
const asWindow = (v: ListVirtualizer) =>
  Object.create(v, { scrollElement: { value: window } }) as Virtualizer<Window, Element>;
const observeRect = (v: ListVirtualizer, cb: Parameters<typeof observeElementRect>[1]) =>
  v.scrollElement && isPage(v.scrollElement) ? observeWindowRect(asWindow(v), cb) : observeElementRect(v, cb);
const observeOffset = (v: ListVirtualizer, cb: Parameters<typeof observeElementOffset>[1]) =>
  v.scrollElement && isPage(v.scrollElement) ? observeWindowOffset(asWindow(v), cb) : observeElementOffset(v, cb);

const estimateDay = 44;
const estimateCard = 150;
const firstDrawResults = 40;

interface DayListProps {
  results: readonly Memory[];
  today: DateKey;
  onDelete: (id: string) => void;
  onEdit: (memory: Memory) => void;
}

const RowView = memo(function RowView({ row, onDelete, onEdit }: { row: Row } & Omit<DayListProps, 'results' | 'today'>) {
  return row.kind === 'day' ? (
    <h2 className="memory-list-day">{row.label}</h2>
  ) : (
    <div className="memory-list-item">
      <MemoryCard memory={row.memory} onDelete={onDelete} onClick={onEdit} />
    </div>
  );
});

/**
 * The day groups. Only the rows near the screen are drawn: a journal of ten
 * thousand memories must open and re-rank without building every card.
 */
export function DayList({ results, today, onDelete, onEdit }: DayListProps) {
  // Opening draws only the head of the list, enough for a screenful; the whole list
  // follows once that has been painted, so the tab appears without waiting for it.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // Rebuilt when the day moves on, so yesterday's "Today" does not stay, and when the zone
  // does: a memory without a date is grouped by the local day of its time, and its card's
  // date moves with it (the shell draws again on either).
  const zone = currentZone();
  const rows = useMemo(
    () => (whole ? dayRows(results, today) : firstDayRows(results, firstDrawResults, today)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the zone is read inside, through the local day of each time
    [results, whole, today, zone],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<Element | null>(null);
  const [margin, setMargin] = useState(0);
  // Stable while the rows are, so the virtualizer does not lay out every row again on each draw.
  const estimateSize = useCallback((i: number) => (rows[i].kind === 'day' ? estimateDay : estimateCard), [rows]);
  const getItemKey = useCallback((i: number) => rows[i].key, [rows]);

  // The virtualizer's functions change on every draw; nothing here is memoised on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<Element, Element>({
    count: rows.length,
    getScrollElement: () => {
      if (!scrollerRef.current && listRef.current) scrollerRef.current = scrollParentOf(listRef.current);
      return scrollerRef.current;
    },
    estimateSize,
    getItemKey,
    observeElementRect: observeRect,
    observeElementOffset: observeOffset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    scrollMargin: margin,
    overscan: 6,
    // Measuring a drawn row must not draw the list again inside the same commit.
    useFlushSync: false,
  });

  // Where the list starts inside the scrolling content: the reflection card, the
  // search row and the count line above it change height as the user goes, so this runs
  // after every drawing; it sets state only when the start moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    if (!list || !scroller) return;
    const top = isPage(scroller)
      ? list.getBoundingClientRect().top + window.scrollY
      : list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const next = Math.round(top);
    if (next !== margin) setMargin(next);
  });

  return (
    <div ref={listRef} className="memory-list-days" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="memory-list-row"
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          <RowView row={rows[item.index]} onDelete={onDelete} onEdit={onEdit} />
        </div>
      ))}
    </div>
  );
}
