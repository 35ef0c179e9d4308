// Placeholder: replaced by the new memory screen.
import type { Memory } from '../data/records';

export interface CaptureScreenProps {
  onSave: (memory: Memory) => void;
  onClose: () => void;
}

export function TypeScreen({ onClose }: CaptureScreenProps) {
  return (
    <div className="screen">
      <h1>New Memory</h1>
      <button type="button" onClick={onClose}>
        Cancel
      </button>
    </div>
  );
}
