/*
 * Shows the journal with a search field that ranks by keyword on every edit and can also ask an AI
 * service. Both kinds of result feed the same day list and count line. An AI answer is kept with
 * the query and list it was asked about and replaces the keyword results only while both still
 * match. Refs hold what a pending request must read as of now, since its closure sees the values
 * of the render that started it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DateKey, Memory } from '../data/records';
import { askAiSearch } from '../platform/aiService';
import { MicIcon, SearchIcon } from '../shared/icons';
import { showToast } from '../shared/toast';
import { aiSearchScope, queryTooLongMessage } from './aiSearchBudget';
import { DayList } from './DayList';
import { prepareSearch, rankMemories } from './keywordSearch';
import { ReflectionCard } from './ReflectionCard';
import { failureMessage } from '../shared/failureMessage';
import { refocusAfterDraw } from '../shared/focusMoves';
import './MemoryList.css';

interface MemoryListProps {
  /**
   * Compared by identity, not content: a new array discards an AI answer and ranks again, so pass
   * the same array while nothing has changed and never alter it in place.
   */
  memories: readonly Memory[];
  /** The device's local day, for Today and Yesterday. */
  today: DateKey;
  onDelete: (id: string) => void;
  openSearch: boolean;
  onEdit: (memory: Memory) => void;
}

/** An AI answer, valid only for the query and list it was asked about. */
interface AiAnswer {
  query: string;
  memories: readonly Memory[];
  results: Memory[];
  /** Set when the request held only the newest part of the list. */
  note: string | null;
}

function countLine(n: number, query: string): string {
  return n > 0 ? `${n} result${n > 1 ? 's' : ''} for "${query}"` : `No results for "${query}"`;
}

export function MemoryList({ memories, today, onDelete, openSearch, onEdit }: MemoryListProps) {
  const [query, setQuery] = useState('');
  const [aiAnswer, setAiAnswer] = useState<AiAnswer | null>(null);
  const [aiRunning, setAiRunning] = useState(false);
  // State changes show only at the next render, so two clicks in quick succession could both read
  // aiRunning as false. The ref turns the second away at once.
  const aiRunningRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const askRef = useRef<HTMLButtonElement>(null);
  // Bumped by every edit of the query, so an answer to an earlier query is dropped
  // even when the query was typed back to the same text meanwhile.
  const queryEdits = useRef(0);
  // Lets a waiting askAi compare the list it was asked about with the one now on screen.
  const latestMemories = useRef(memories);
  useEffect(() => {
    latestMemories.current = memories;
  }, [memories]);

  // Runs on mount and when openSearch changes, so a second request to focus the field needs the
  // prop to go back to false in between.
  useEffect(() => {
    if (openSearch) inputRef.current?.focus();
  }, [openSearch]);

  // The arrow passes on what prepareSearch returns, and React runs a returned function as cleanup
  // before the next list is prepared and on unmount.
  useEffect(() => prepareSearch(memories), [memories]);

  const keywordResults = useMemo(() => rankMemories(query, memories), [query, memories]);
  // Checked while rendering, so when a memory is deleted the very render that brings the shorter
  // list already falls back to keyword results.
  const answerShown = aiAnswer !== null && aiAnswer.query === query && aiAnswer.memories === memories;
  const shown = answerShown ? aiAnswer.results : keywordResults;

  const changeQuery = (next: string) => {
    queryEdits.current++;
    setAiAnswer(null);
    setQuery(next);
  };

  const askAi = async () => {
    // A query of blanks leaves the button enabled, since only an empty one disables it, so blanks
    // are turned away here.
    if (query.trim() === '' || aiRunningRef.current) return;
    const scope = aiSearchScope(query, memories);
    // Returns before the running flag is set, so the button stays usable and nothing is sent.
    if (scope.tooLong) {
      showToast(queryTooLongMessage, 'error');
      return;
    }
    // The button is off while the answer comes; the focus it held comes back to it.
    const askFocused = document.activeElement === askRef.current;
    aiRunningRef.current = true;
    setAiRunning(true);
    const asked = { query, memories, edits: queryEdits.current };
    try {
      const results = await askAiSearch(query, scope.memories);
      // The answer counts only if neither query nor list has changed since asking. Ask for "tea",
      // then type an "s": the edit count is one higher and the answer is dropped without a
      // message.
      if (asked.edits === queryEdits.current && asked.memories === latestMemories.current) {
        setAiAnswer({ query: asked.query, memories: asked.memories, results, note: scope.note });
      }
    } catch (err) {
      showToast(`AI Search failed: ${failureMessage(err)}`, 'error');
    } finally {
      // Runs for answers that were shown, dropped or failed alike; otherwise the button would stay
      // disabled and later questions would be ignored.
      aiRunningRef.current = false;
      setAiRunning(false);
      if (askFocused) refocusAfterDraw(() => askRef.current);
    }
  };

  return (
    <div className="memory-list">
      <ReflectionCard memories={memories} today={today} />

      <div className="memory-list-search-row">
        <label className="memory-list-search">
          <SearchIcon size={18} />
          <input
            ref={inputRef}
            type="text"
            value={query}
            onChange={(e) => changeQuery(e.target.value)}
            placeholder="Search your memories semantically..."
            aria-label="Search your memories"
          />
          {query !== '' ? (
            <button type="button" className="memory-list-clear" aria-label="Clear search" onClick={() => {
                changeQuery('');
                // Emptying the query removes the clear button that was just pressed, so focus
                // moves to the field instead of being lost with it.
                inputRef.current?.focus();
              }}
            >
              ✕
            </button>
          ) : null}
        </label>
        <button
          ref={askRef}
          type="button"
          className="memory-list-ask"
          disabled={query === '' || aiRunning}
          aria-label="✨ Ask AI"
          aria-busy={aiRunning}
          onClick={askAi}
        >
          {aiRunning ? <span className="memory-list-spinner" aria-hidden="true" /> : '✨ Ask AI'}
        </button>
      </div>

      {query !== '' ? <p className="memory-list-count">{countLine(shown.length, query)}</p> : null}
      {answerShown && aiAnswer.note ? <p className="memory-list-note">{aiAnswer.note}</p> : null}

      {memories.length === 0 ? (
        <div className="memory-list-empty">
          <MicIcon size={56} color="#f4d5cc" />
          <h3>No memories yet</h3>
          <p>Start by dictating or typing your first memory from the Home screen.</p>
        </div>
      ) : shown.length === 0 ? (
        <div className="memory-list-empty">
          <h3>Nothing found</h3>
          <p>Try different keywords or a shorter phrase.</p>
        </div>
      ) : (
        <DayList results={shown} today={today} onDelete={onDelete} onEdit={onEdit} />
      )}
    </div>
  );
}
