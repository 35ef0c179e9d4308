// Placeholder editor: replaced by the memory editor.
import type { CodeLanguageId, Memory } from '../data/records';

export interface EditMemoryScreenProps {
  memory: Memory;
  onSave: (id: string, text: string, isCode: boolean, codeLanguage: CodeLanguageId, title: string) => void;
  onClose: () => void;
}

export function EditMemoryScreen({ memory, onClose }: EditMemoryScreenProps) {
  return (
    <div className="screen">
      <button type="button" onClick={onClose}>
        Back
      </button>
      <p>{String(memory.text)}</p>
    </div>
  );
}
