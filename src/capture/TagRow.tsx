/*
 * Draws the tags from memoryTags as a row of buttons, in list order. It holds no selection itself:
 * a tap only reports the tag through onChange, and the highlight moves once the parent passes the
 * new value back.
 */
import { memoryTags, type MemoryTag } from '../data/records';
import '../shared/captureFields.css';

interface TagRowProps {
  value: MemoryTag;
  onChange: (tag: MemoryTag) => void;
}

/** "Tag this memory": one chip per tag, exactly one selected. */
export function TagRow({ value, onChange }: TagRowProps) {
  // aria-pressed carries the same choice as the class name, so the selection does not rest on
  // looks alone. Tapping the selected chip reports it again and does not clear it.
  return (
    <section className="capture-section">
      <h2 className="capture-caption">Tag this memory</h2>
      <div className="tag-row" role="group" aria-label="Tag this memory">
        {memoryTags.map((tag) => (
          <button
            key={tag}
            type="button"
            className={tag === value ? 'tag-chip tag-chip-on' : 'tag-chip'}
            aria-pressed={tag === value}
            onClick={() => onChange(tag)}
          >
            {tag}
          </button>
        ))}
      </div>
    </section>
  );
}
