export const brandAccent = '#f1bba5';
export const darkAccent = '#d99c85';
export const ink = '#2b2725';
export const paper = '#fcf8f6';
export const border = '#f7e7e3';
export const mutedTone = '#cca99f';
export const displayFont = "'Playfair Display', Georgia, serif";
export const bodyFont = "'DM Sans', system-ui, sans-serif";
