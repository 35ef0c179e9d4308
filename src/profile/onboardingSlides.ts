/**
 * Plain display data with no logic: four title and subtitle pairs in a fixed order, typed
 * read-only so that the list itself cannot be reordered or extended.
 */
export interface OnboardingSlide {
  title: string;
  subtitle: string;
}

export const onboardingSlides: readonly OnboardingSlide[] = [
  { title: 'Your Digital Nuvel', subtitle: 'A quiet space to store your thoughts, completely organized and searchable.' },
  { title: 'Intelligent Summaries', subtitle: 'Let AI synthesize your notes, extracting the core insights for you.' },
  { title: 'Write Code Anywhere', subtitle: 'Fully syntax-highlighted code blocks, directly on your phone.' },
  { title: 'Cloud Sync', subtitle: 'Access your sanctuary from any device, anytime.' },
];
