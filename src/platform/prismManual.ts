// Must run before prism-core loads: without it Prism scans the whole page for `language-*` blocks on its own.
(globalThis as { Prism?: { manual?: boolean } }).Prism = { manual: true };
