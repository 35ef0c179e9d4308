// Placeholder: the insights column comes later.
import type { Memory, MoodMap } from '../data/records';

export interface InsightsSectionProps {
  memories: readonly Memory[];
  moods: MoodMap;
  onMoodChange: (emoji: string) => void;
}

export function InsightsSection(_props: InsightsSectionProps) {
  return null;
}
