/*
 * Builds a fixed set of small icons as ready-made React elements, looked up by key. Most entries
 * supply only their shapes and leave size, stroke and accessibility settings to one shared svg
 * frame; two entries are emoji in plain spans. The elements are created once, when the module
 * loads, and hold no state, so the same one can be placed in several spots.
 */
import type { ReactNode } from 'react';

/**
 * The frame maps a 24-unit drawing onto 18 pixels, a scale of 0.75, so the stroke of 2 comes out
 * 1.5 pixels wide. Shapes must stay inside 0 to 24 or they are cut off. The stroke takes the text
 * colour around the icon, and the lack of fill keeps closed shapes hollow. Screen readers skip the
 * drawing, so the control around it has to carry its own words.
 */
function Line({ children }: { children: ReactNode }) {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The keys are inferred from this object, so a misspelled lookup fails at compile time. The emoji
 * of mic and keyboard do not pass through Line: they follow the font size of their surroundings
 * instead of the 18 pixels. In info, the line of length 0.01 shows as a dot, because the round
 * caps give it the width of the stroke.
 */
export const settingsIcons = {
  cloud: <Line><path d="M17.5 19H7a5 5 0 1 1 1.1-9.88A6 6 0 0 1 19.6 11 4 4 0 0 1 17.5 19z" /></Line>,
  trend: <Line><polyline points="3 17 9 11 13 15 21 7" /><polyline points="15 7 21 7 21 13" /></Line>,
  person: <Line><circle cx="12" cy="8" r="4" /><path d="M4 21a8 8 0 0 1 16 0" /></Line>,
  phone: (
    <Line>
      <path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1.9.4 1.8.7 2.7a2 2 0 0 1-.5 2.1L8.1 9.8a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.7.7a2 2 0 0 1 1.8 2.1z" />
    </Line>
  ),
  mail: <Line><rect x="2" y="4" width="20" height="16" rx="2" /><polyline points="22 6 12 13 2 6" /></Line>,
  lock: <Line><rect x="4" y="11" width="16" height="10" rx="2" /><path d="M8 11V7a4 4 0 0 1 8 0v4" /></Line>,
  bell: <Line><path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" /><path d="M13.7 21a2 2 0 0 1-3.4 0" /></Line>,
  globe: (
    <Line>
      <circle cx="12" cy="12" r="10" />
      <line x1="2" y1="12" x2="22" y2="12" />
      <path d="M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z" />
    </Line>
  ),
  tag: <Line><path d="M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L2 12V2h10l8.6 8.6a2 2 0 0 1 0 2.8z" /><circle cx="7" cy="7" r="1" /></Line>,
  pulse: <Line><polyline points="22 12 18 12 15 21 9 3 6 12 2 12" /></Line>,
  mic: <span>🎙</span>,
  keyboard: <span>⌨️</span>,
  download: <Line><path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" /><polyline points="7 10 12 15 17 10" /><line x1="12" y1="15" x2="12" y2="3" /></Line>,
  shield: <Line><path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" /></Line>,
  document: (
    <Line>
      <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <polyline points="14 2 14 8 20 8" />
      <line x1="8" y1="13" x2="16" y2="13" />
      <line x1="8" y1="17" x2="16" y2="17" />
    </Line>
  ),
  info: <Line><circle cx="12" cy="12" r="10" /><line x1="12" y1="16" x2="12" y2="12" /><line x1="12" y1="8" x2="12.01" y2="8" /></Line>,
  star: <Line><polygon points="12 2 15.1 8.3 22 9.3 17 14.1 18.2 21 12 17.8 5.8 21 7 14.1 2 9.3 8.9 8.3 12 2" /></Line>,
  share: (
    <Line>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <line x1="8.6" y1="13.5" x2="15.4" y2="17.5" />
      <line x1="15.4" y1="6.5" x2="8.6" y2="10.5" />
    </Line>
  ),
  chat: <Line><path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" /></Line>,
  trash: <Line><polyline points="3 6 5 6 21 6" /><path d="M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6" /><path d="M10 11v6M14 11v6M9 6V4h6v2" /></Line>,
  exit: <Line><path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" /><polyline points="16 17 21 12 16 7" /><line x1="21" y1="12" x2="9" y2="12" /></Line>,
};
