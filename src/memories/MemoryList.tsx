// Placeholder list: replaced by the memory list with search.
import type { Memory } from '../data/records';
import { MemoryCard } from './MemoryCard';

export interface MemoryListProps {
  memories: readonly Memory[];
  onDelete: (id: string) => void;
  openSearch: boolean;
  onEdit: (memory: Memory) => void;
}

export function MemoryList({ memories, onDelete, onEdit }: MemoryListProps) {
  return (
    <div>
      {memories.map((m) => (
        <MemoryCard key={m.id} memory={m} onDelete={onDelete} onClick={onEdit} />
      ))}
    </div>
  );
}
