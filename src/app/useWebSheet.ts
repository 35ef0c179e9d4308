import { useCallback, useMemo, useState } from 'react';
import { settings } from '../platform/settings';
import { openInSystemBrowser } from '../platform/systemBrowser';
import { isSitePage } from './webAddress';
import type { WebModalRequest } from './WebModal';

interface WebSheet {
  webPage: WebModalRequest | null;
  openWebModal: (url: string, title?: string) => void;
  closeWebModal: () => void;
}

/**
 * The page shown in the web document sheet. Only our own site's pages go into the embedded
 * viewer; any other address (or every one, when the build names no site) goes to the system browser.
 */
export function useWebSheet(siteBaseUrl: string = settings.siteBaseUrl): WebSheet {
  const [webPage, setWebPage] = useState<WebModalRequest | null>(null);
  const openWebModal = useCallback(
    (url: string, title = '') => {
      if (isSitePage(url, siteBaseUrl)) setWebPage({ url, title });
      else openInSystemBrowser(url);
    },
    [siteBaseUrl],
  );
  const closeWebModal = useCallback(() => setWebPage(null), []);
  return useMemo(() => ({ webPage, openWebModal, closeWebModal }), [webPage, openWebModal, closeWebModal]);
}
