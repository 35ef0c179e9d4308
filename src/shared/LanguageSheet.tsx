import { codeLanguageBadge, codeLanguageLabel, codeLanguages } from './codeLanguages';
import { Sheet } from './Sheet';
import './captureFields.css';

interface LanguageSheetProps {
  open: boolean;
  /** The chosen code-language id; may be one outside the table. */
  codeLanguage: string;
  onPick: (codeLanguage: string) => void;
  onClose: () => void;
}

/**
 * The cast widens the element type so that `includes` accepts an arbitrary string.
 */
const known = (id: string) => (codeLanguages as readonly string[]).includes(id);

/** "Choose Language": the ten ids in a three-column grid; a tap picks one and closes. */
export function LanguageSheet({ open, codeLanguage, onPick, onClose }: LanguageSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Choose Language">
      <div className="language-grid">
        {codeLanguages.map((id) => (
          <button
            key={id}
            type="button"
            className={id === codeLanguage ? 'language-tile language-tile-on' : 'language-tile'}
            aria-pressed={id === codeLanguage}
            onClick={() => {
              // The pick is reported before the close. Tapping the tile already chosen reports the
              // same id again and still closes the sheet.
              onPick(id);
              onClose();
            }}
          >
            <span className="language-tile-badge">{codeLanguageBadge(id)}</span>
            <span className="language-tile-label">{known(id) ? codeLanguageLabel(id) : id.toUpperCase()}</span>
          </button>
        ))}
      </div>
    </Sheet>
  );
}

interface LanguageButtonProps {
  codeLanguage: string;
  onClick: () => void;
}

/** The button beside "Is this code?" that opens the sheet. */
export function LanguageButton({ codeLanguage, onClick }: LanguageButtonProps) {
  return (
    // Named by its content, so that the name holds the visible label: the badge only repeats it.
    <button type="button" className="language-button" onClick={onClick}>
      <span className="visually-hidden">Code language:</span>{' '}
      <span className="language-button-badge" aria-hidden="true">{codeLanguageBadge(codeLanguage)}</span>
      <span className="language-button-label">{codeLanguageLabel(codeLanguage)}</span>
      <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true">
        <polyline points="6 9 12 15 18 9" />
      </svg>
    </button>
  );
}
