/*
 * Draws the settings list: a card with an optional caption holds rows, and a row can carry a
 * switch at its end. A row's behaviour hangs on whether it gets a tap handler: with one it is a
 * button with a pressed look, without one a plain block. The switch keeps no state of its own, so
 * its owner must pass the new value back in.
 */
import { useState, type ReactNode } from 'react';
import { ChevronRightIcon } from '../shared/icons';

export function SettingsSection({ caption, children }: { caption?: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={caption}>
      {caption ? <h2 className="settings-caption">{caption}</h2> : null}
      <div className="settings-card">{children}</div>
    </section>
  );
}

export interface SettingsRowProps {
  icon: ReactNode;
  iconColor?: string;
  label: ReactNode;
  /**
   * Anything but undefined takes the chevron's place, so null leaves a tappable row with neither.
   */
  right?: ReactNode;
  danger?: boolean;
  last?: boolean;
  onTap?: () => void;
}

export function SettingsRow({ icon, iconColor = '#f7e7e3', label, right, danger = false, last = false, onTap }: SettingsRowProps) {
  const [pressed, setPressed] = useState(false);
  const className = `settings-row${danger ? ' danger' : ''}${last ? ' last' : ''}${pressed ? ' pressed' : ''}`;
  const content = (
    <>
      <span className="settings-icon" style={{ background: iconColor }} aria-hidden="true">
        {icon}
      </span>
      <span className="settings-label">{label}</span>
      {right !== undefined ? (
        <span className="settings-right">{right}</span>
      ) : onTap ? (
        <span className="settings-chevron" aria-hidden="true">
          <ChevronRightIcon size={16} />
        </span>
      ) : null}
    </>
  );
  // A row without a tap handler stays a plain block, so a switch in `right` is not a button nested
  // inside a button.
  if (!onTap) return <div className={className}>{content}</div>;
  // Leave and cancel end the press as well as up does: a pointer dragged off the row may be lifted
  // elsewhere, and the row would otherwise stay pressed.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={className}
      onClick={onTap}
      data-focus-key={typeof label === 'string' ? `settings:${label}` : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {content}
    </button>
  );
}

export interface PreferenceToggleProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** The row around the switch has no tap action. */
export function PreferenceToggle({ label, value, onChange }: PreferenceToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={value ? 'pref-toggle on' : 'pref-toggle'}
      onClick={() => onChange(!value)}
    >
      <span className="pref-toggle-knob" />
    </button>
  );
}
