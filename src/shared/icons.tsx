/*
 * Draws the app's line icons as inline SVG. Each exported icon supplies only its shapes and
 * default size or colour, and LineIcon wraps them in a common 24 by 24 frame with the same round
 * stroke. Tab icons take an active flag and choose between two theme colours; the others accept a
 * size and colour from the caller. The frame is hidden from assistive technology, so a control
 * showing just an icon needs its own accessible name.
 */
import type { ReactNode, SVGProps } from 'react';
import { brandAccent, mutedTone } from './theme';

interface LineIconProps {
  size: number;
  color?: string;
  children: ReactNode;
  fill?: string;
}

/**
 * Because rest is spread after the fixed attributes, a caller can override the stroke width or
 * aria-hidden. Shapes inherit stroke and fill from the svg unless they set their own.
 */
function LineIcon({ size, color = 'currentColor', fill = 'none', children, ...rest }: LineIconProps & SVGProps<SVGSVGElement>) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Size is not offered here: the tab icons are fixed at 22.
 */
interface TabIconProps {
  active?: boolean;
}

/**
 * An omitted color travels on as undefined, which triggers LineIcon's currentColor default, so the
 * icon follows the surrounding text colour.
 */
export function MicIcon({ size = 24, color }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <rect x="9" y="2" width="6" height="12" rx="3" />
      <path d="M5 10a7 7 0 0 0 14 0" />
      <line x1="12" y1="17" x2="12" y2="22" />
    </LineIcon>
  );
}

/**
 * The h.01 segments are almost zero length; the round line caps turn each into a dot, which makes
 * the keys.
 */
export function KeyboardIcon({ size = 24, color }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <rect x="2" y="5" width="20" height="14" rx="2" />
      <path d="M6 9h.01M10 9h.01M14 9h.01M18 9h.01M6 13h.01M18 13h.01M10 13h4M7 16h10" />
    </LineIcon>
  );
}

/**
 * When active, the one colour serves as both outline and fill, giving a solid shape.
 */
export function HomeIcon({ active = false }: TabIconProps) {
  const color = active ? brandAccent : mutedTone;
  return (
    <LineIcon size={22} color={color} fill={active ? color : 'none'}>
      <path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z" />
    </LineIcon>
  );
}

/**
 * The frame's fill stays none even when active, since filling it would cover the face; just the
 * centre dot fills.
 */
export function HistoryIcon({ active = false }: TabIconProps) {
  const color = active ? brandAccent : mutedTone;
  return (
    <LineIcon size={22} color={color}>
      <circle cx="12" cy="12" r="9" />
      <polyline points="12 7 12 12 15 14" />
      <circle cx="12" cy="12" r="1.5" fill={active ? color : 'none'} />
    </LineIcon>
  );
}

export function ProfileIcon({ active = false }: TabIconProps) {
  const color = active ? brandAccent : mutedTone;
  return (
    <LineIcon size={22} color={color}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </LineIcon>
  );
}

/**
 * The handle ends at 16.65, about 8 units from the lens centre. That is one unit beyond the radius
 * of 7, so the two strokes of width 2 meet without the line entering the lens.
 */
export function SearchIcon({ size = 20, color = brandAccent }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <circle cx="11" cy="11" r="7" />
      <line x1="21" y1="21" x2="16.65" y2="16.65" />
    </LineIcon>
  );
}

export function BackIcon({ size = 20, color }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <polyline points="15 18 9 12 15 6" />
    </LineIcon>
  );
}

/**
 * The default red is a literal of this icon, so changing the theme colours does not affect it.
 */
export function TrashIcon({ size = 16, color = '#ef4444' }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <polyline points="3 6 5 6 21 6" />
      <path d="M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6" />
      <path d="M10 11v6M14 11v6M9 6V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
    </LineIcon>
  );
}

export function ActivityIcon({ size = 18, color = '#f4d5cc' }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <polyline points="22 12 18 12 15 21 9 3 6 12 2 12" />
    </LineIcon>
  );
}

/** Not one of the shared nine: used only by the home tab's sync card. */
export function CloudIcon({ size = 22, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <path d="M17.5 19H7a5 5 0 1 1 1.1-9.88A6 6 0 0 1 19.6 11 4 4 0 0 1 17.5 19z" />
    </LineIcon>
  );
}

/**
 * BackIcon's points mirrored across x = 12.
 */
export function ChevronRightIcon({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <polyline points="9 18 15 12 9 6" />
    </LineIcon>
  );
}

/**
 * Same shapes as ProfileIcon, but sized and coloured by the caller instead of by an active flag.
 */
export function PersonIcon({ size = 20, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </LineIcon>
  );
}
