/*
 * Draws one memory as a card: its tag, reminder badge, age, title, a shortened text or code
 * preview, and a delete button. The record is first read into display fields, and the drawing
 * works from those, while the callbacks get the original memory or its id. A click anywhere
 * bubbles to the card's root and opens the memory, except on delete, which stops the click and
 * arranges where focus goes before reporting the id. Code shows as plain text until the
 * highlighter has loaded.
 */
import { lazy, Suspense, type CSSProperties } from 'react';
import type { Memory } from '../data/records';
import { formatRelativeTime } from '../shared/dates';
import { refocusAfterDraw } from '../shared/focusMoves';
import { TrashIcon } from '../shared/icons';
import { cardNameOf, cardTextOf, chipColorsOf, codePreviewOf, readCardFields } from './cardFields';
import { reminderBadge } from './reminderBadge';
import './MemoryCard.css';

/**
 * Stands in for the highlighter both while it loads and when loading fails. In the second case it
 * is also handed a language, which it ignores.
 */
function PlainCode({ code, style }: { code: string; style?: CSSProperties }) {
  return (
    <pre className="code-light" style={style}>
      <code>{code}</code>
    </pre>
  );
}

// The grammars stay out of the first paint; until they arrive, or if their chunk cannot be
// fetched (an update replaced it, the phone is offline), the preview shows as plain text.
const HighlightedCode = lazy(() =>
  import('../platform/highlighter').catch((err) => {
    // Catching here keeps the lazy component from throwing while it renders. React keeps what the
    // import resolved to, so after one failure code previews stay plain until the page is loaded
    // again.
    console.warn('Highlighter unavailable:', err);
    return { default: PlainCode };
  }),
);

export interface MemoryCardProps {
  memory: Memory;
  onDelete: (id: string) => void;
  /** Without it a tap on the card does nothing. */
  onClick?: (memory: Memory) => void;
}

const previewStyle: CSSProperties = {
  margin: 0,
  fontSize: 12,
  fontFamily: 'monospace',
  maxHeight: 70,
  overflow: 'hidden',
};

function BellIcon() {
  return (
    <svg width={10} height={10} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.5} aria-hidden="true">
      <path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" />
      <path d="M13.73 21a2 2 0 0 1-3.46 0" />
    </svg>
  );
}

/** After a delete the focus goes to the next card, else the previous one, else the list's heading. */
function focusAfterDelete(button: Element) {
  const card = button.closest('[data-testid="memory-card"]');
  // Held before the delete, since the button and its card may leave the document with the memory.
  const scope = button.closest('main') ?? card?.parentElement;
  if (!scope) return;
  const section = button.closest('section');
  const at = [...scope.querySelectorAll('[data-testid="memory-card"]')].findIndex((c) => c === card);
  refocusAfterDraw(() => {
    if (!scope.isConnected) return null;
    const cards = scope.querySelectorAll('[data-testid="memory-card"]');
    // The position was taken with the deleted card still in place. Deleting the second of three
    // gives at = 1, where the old third card now stands; deleting the third gives at = 2, which is
    // empty, so cards[1] is used. After the only card both lookups are undefined and the heading
    // is taken.
    const near = cards[at] ?? cards[at - 1];
    // A section can disappear together with its last card, and then the h1 of the wider scope
    // serves.
    const heading = (section?.isConnected ? section.querySelector('h1, h2') : null) ?? scope.querySelector('h1');
    return near ? (near.querySelector('.memory-card-open') ?? near.querySelector('.memory-card-delete')) : heading;
  });
}

/**
 * The open button has no handler of its own: its click, from a key or a pointer, bubbles to the
 * root div. A second handler on it would open the memory twice.
 */
export function MemoryCard({ memory, onDelete, onClick }: MemoryCardProps) {
  const fields = readCardFields(memory);
  const chip = chipColorsOf(fields.tag);
  const badge = reminderBadge(memory);
  const preview = fields.isCode ? codePreviewOf(fields.text) : '';
  const name = cardNameOf(fields);

  return (
    // A tap anywhere on the card opens it; keys and readers use the button under its content.
    <div className="memory-card" data-testid="memory-card" role="article" aria-label={name} onClick={() => onClick?.(memory)}>
      {onClick ? <button type="button" className="memory-card-open" aria-label={name} data-focus-key={`memory:${memory.id}`} /> : null}
      <div className="memory-card-header">
        <div className="memory-card-marks">
          <span className="memory-card-chip" style={{ background: chip.background, color: chip.text }}>
            {fields.tag}
          </span>
          {fields.isVoice ? <span className="memory-card-voice">{'\u{1F399}\uFE0F'}</span> : null}
        </div>
        <div className="memory-card-meta">
          {badge ? (
            <span
              className={badge.reminded ? 'memory-card-badge memory-card-badge-done' : 'memory-card-badge'}
              data-testid="reminder-badge"
            >
              <BellIcon />
              {badge.text}
            </span>
          ) : null}
          <span className="memory-card-time">{formatRelativeTime(fields.timestamp)}</span>
          <button
            type="button"
            className="memory-card-delete"
            aria-label={`Delete memory: ${name}`}
            onClick={(e) => {
              e.stopPropagation();
              // Has to run before onDelete, because it reads the card's position while the card is
              // still in the document.
              focusAfterDelete(e.currentTarget);
              onDelete(memory.id);
            }}
          >
            <TrashIcon size={14} />
          </button>
        </div>
      </div>
      {fields.title ? <h3 className="memory-card-title">{fields.title}</h3> : null}
      {fields.isCode ? (
        <div className="memory-card-code">
          <div className="memory-card-code-header" data-testid="code-header">{fields.language || 'Code'}</div>
          <Suspense fallback={<PlainCode code={preview} style={previewStyle} />}>
            <HighlightedCode code={preview} language={fields.language || undefined} style={previewStyle} />
          </Suspense>
          <div className="memory-card-code-fade" />
        </div>
      ) : (
        <p className="memory-card-text">{cardTextOf(fields.text)}</p>
      )}
      <div className="memory-card-footer">Tap to view full memory →</div>
    </div>
  );
}
