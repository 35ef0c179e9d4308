/*
 * Shows a tick and a language choice whose values both belong to the parent and change only
 * through its callbacks. The one thing held here is whether the sheet is open: the button opens
 * it, and the sheet asks for closing through onClose.
 */
import { useState } from 'react';
import { LanguageButton, LanguageSheet } from './LanguageSheet';
import './captureFields.css';

interface CodeSettingsProps {
  isCode: boolean;
  onIsCodeChange: (isCode: boolean) => void;
  /**
   * An id such as python, not the label shown for it.
   */
  codeLanguage: string;
  onCodeLanguageChange: (codeLanguage: string) => void;
}

/** "Code Settings": the code tick and, while ticked, the language button with its sheet. */
export function CodeSettings({ isCode, onIsCodeChange, codeLanguage, onCodeLanguageChange }: CodeSettingsProps) {
  // Unticking hides the button but touches neither this nor codeLanguage, so ticking again brings
  // back the same language.
  const [languageOpen, setLanguageOpen] = useState(false);
  return (
    <section className="capture-section code-settings">
      <h2 className="capture-caption">Code Settings</h2>
      <div className="capture-box code-settings-box">
        <label className="capture-tick">
          <input type="checkbox" checked={isCode} onChange={(e) => onIsCodeChange(e.target.checked)} />
          Is this code?
        </label>
        {isCode ? <LanguageButton codeLanguage={codeLanguage} onClick={() => setLanguageOpen(true)} /> : null}
      </div>
      <LanguageSheet
        open={languageOpen}
        codeLanguage={codeLanguage}
        onPick={onCodeLanguageChange}
        onClose={() => setLanguageOpen(false)}
      />
    </section>
  );
}
