import { installPromptStatusKey, readText, writeText } from './localStore';

type InstallPromptAnswer = 'installed' | 'dismissed';

/** Any stored value, whatever it is, means the offer was answered for good. */
export function hasInstallPromptAnswer(): boolean {
  return readText(installPromptStatusKey) !== null;
}

export function saveInstallPromptAnswer(answer: InstallPromptAnswer): void {
  writeText(installPromptStatusKey, answer);
}
