/*
 * Draws the sheet's icons as inline SVG on a shared 24-unit grid, each one passing its shapes to a
 * common frame. Strokes take the surrounding text colour, and the drawings are hidden from
 * assistive technology, so a button holding one needs its own label.
 */
import type { ReactNode } from 'react';

/** Line icons of the web document sheet. */
function Icon({ size, children, className }: { size: number; children: ReactNode; className?: string }) {
  // The stroke scales with the size: 2 units come out as 2.5 pixels at size 30 but about 0.8 at
  // size 10.
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor"
      strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const LockIcon = () => (
  <Icon size={10}>
    <rect x="4" y="11" width="16" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </Icon>
);

export const ReloadIcon = ({ className }: { className?: string }) => (
  <Icon size={17} className={className}>
    <path d="M21 12a9 9 0 1 1-2.64-6.36" />
    <polyline points="21 3 21 9 15 9" />
  </Icon>
);

export const ExternalIcon = () => (
  <Icon size={17}>
    <path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6" />
    <polyline points="15 3 21 3 21 9" />
    <line x1="10" y1="14" x2="21" y2="3" />
  </Icon>
);

export const CloseIcon = () => (
  <Icon size={17}>
    <line x1="18" y1="6" x2="6" y2="18" />
    <line x1="6" y1="6" x2="18" y2="18" />
  </Icon>
);

export const ShieldIcon = () => (
  <Icon size={30}>
    <path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
    <polyline points="9 12 11 14 15 10" />
  </Icon>
);

/**
 * The last line is 0.01 units long; its round caps turn it into the dot of the exclamation mark.
 */
export const AlertIcon = () => (
  <Icon size={30}>
    <circle cx="12" cy="12" r="10" />
    <line x1="12" y1="8" x2="12" y2="12" />
    <line x1="12" y1="16" x2="12.01" y2="16" />
  </Icon>
);
