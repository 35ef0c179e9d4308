import { BackIcon } from './icons';
import './ScreenHeader.css';

interface ScreenHeaderProps {
  /** "Back" or "Cancel". */
  backLabel: string;
  onBack: () => void;
  title?: string;
  /** Without it the header keeps the room of the Save button empty. */
  onSave?: () => void;
  saveDisabled?: boolean;
}

/** The full-screen views' top row: the way back at the left, the title, Save at the right. */
export function ScreenHeader({ backLabel, onBack, title, onSave, saveDisabled = false }: ScreenHeaderProps) {
  return (
    <header className="screen-header">
      <button type="button" className="screen-header-back" onClick={onBack}>
        <BackIcon size={18} />
        {backLabel}
      </button>
      {title ? <h1 className="screen-header-title">{title}</h1> : <span />}
      {onSave ? (
        <button type="button" className="screen-header-save" disabled={saveDisabled} onClick={onSave}>
          Save
        </button>
      ) : (
        <span className="screen-header-save" aria-hidden="true" />
      )}
    </header>
  );
}
