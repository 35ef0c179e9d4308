/**
 * The address to ask for a module again after `error`, or null when the error names none.
 * Chromium and Firefox remember a module whose fetch failed for the page's whole life, so the
 * same address fails again at once; under a new query the file is fetched afresh. Their
 * error names the file; Safari's does not.
 */
export function refetchAddress(error: unknown, attempt: number, base: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const named = /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
  if (!named) return null;
  const address = new URL(named, base);
  address.searchParams.set('retry', String(attempt));
  return address.href;
}

// Stylesheet links whose fetch failed. Load errors do not bubble, but they pass the capture phase.
const failedStylesheets = new Set<HTMLLinkElement>();
document.addEventListener(
  'error',
  (event) => {
    if (event.target instanceof HTMLLinkElement && event.target.rel === 'stylesheet') failedStylesheets.add(event.target);
  },
  true,
);

/** Gone from the page, a failed stylesheet is added again by its screen's next load. */
function dropFailedStylesheets(): void {
  for (const link of failedStylesheets) link.remove();
  failedStylesheets.clear();
}

/**
 * Loads a lazy module; from the second attempt on, a file the browser keeps as failed
 * is fetched again under a new address.
 */
export async function loadChunk<M>(load: () => Promise<M>, attempt: number): Promise<M> {
  if (attempt === 0) return load();
  dropFailedStylesheets();
  try {
    return await load();
  } catch (err) {
    const again = refetchAddress(err, attempt, location.href);
    if (!again) throw err;
    return (await import(/* @vite-ignore */ again)) as M;
  }
}
