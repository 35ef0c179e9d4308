import { useState } from 'react';
import { looksLikeCode, minCodeDetectionLength } from './codeLanguages';

/** Whether the detector would tick "Is this code?" for a text (counted in UTF-16 units, untrimmed). */
function detectsCode(text: string): boolean {
  return text.length > minCodeDetectionLength && looksLikeCode(text);
}

/**
 * "Is this code?" with its automatic tick: code-looking text ticks the box, until the user unticks
 * it on this screen; from then on the user's choice stands.
 */
export function useCodeTick(text: string, initialIsCode = false): [boolean, (isCode: boolean) => void] {
  const [isCode, setIsCode] = useState(initialIsCode);
  const [userUnticked, setUserUnticked] = useState(false);
  // The text last looked at: other changes of the screen (a title key) draw it again with the same text.
  const [checked, setChecked] = useState<string | null>(null);

  // Ticked while drawing, so the box never shows unticked for code-looking text.
  if (!isCode && !userUnticked && text !== checked) {
    setChecked(text);
    if (detectsCode(text)) setIsCode(true);
  }

  const setByUser = (next: boolean) => {
    if (!next) setUserUnticked(true);
    setIsCode(next);
  };
  return [isCode, setByUser];
}
