import { settings } from '../platform/settings';

/** The product site's pages that the app shows in its web document sheet. */
export const sitePages = {
  privacyPolicy: { path: '/privacy-policy.html', title: 'Privacy Policy' },
  terms: { path: '/terms.html', title: 'Terms of Service' },
  home: { path: '/', title: 'Nuvel Quarn Duzadoriv' },
} as const;

export type SitePage = (typeof sitePages)[keyof typeof sitePages];

/** The page's address under the build's site; without one, a path the system browser resolves. */
export const sitePageUrl = (page: SitePage, siteBaseUrl: string = settings.siteBaseUrl) => siteBaseUrl + page.path;
