/**
 * Shared colours as hex strings; the icons use the accent and muted ones.
 */
export const brandAccent = '#f1bba5';
export const border = '#f7e7e3';
export const mutedTone = '#cca99f';
