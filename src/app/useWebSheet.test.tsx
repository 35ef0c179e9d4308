/*
 * Taps links in a small host and checks where the hook sends each address: into the sheet, to the
 * system browser through `window.open`, or nowhere. The base address given to the hook decides
 * what counts as an own page. `window.open` is mocked throughout, so each test can check both that
 * the right way was taken and that the other was not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useWebSheet } from './useWebSheet';
import { WebModal } from './WebModal';

/**
 * Has a path but no closing slash, so a neighbour such as `/docs-old` begins with the same
 * characters.
 */
const site = 'https://nuvel.example/docs';

/** A screen with one link per page, and the sheet as the shell draws it. */
function Host({ siteBaseUrl, pages }: { siteBaseUrl: string; pages: [url: string, title?: string][] }) {
  const { webPage, openWebModal, closeWebModal } = useWebSheet(siteBaseUrl);
  return (
    <>
      {pages.map(([url, title], i) => (
        <button key={i} type="button" onClick={() => openWebModal(url, title)}>
          {`link ${i}`}
        </button>
      ))}
      {webPage ? <WebModal url={webPage.url} title={webPage.title} onClose={closeWebModal} /> : null}
    </>
  );
}

const tapLink = (i: number) => fireEvent.click(screen.getByRole('button', { name: `link ${i}` }));

let open: MockInstance<typeof window.open>;
beforeEach(() => {
  open = vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

const viewerSrc = () => document.querySelector('iframe')?.getAttribute('src');

describe('openWebModal', () => {
  it('shows our own pages in the sheet, replacing the page shown, and closes', () => {
    render(<Host siteBaseUrl={site} pages={[[`${site}/terms.html`, 'Terms of Service'], [`${site}/`]]} />);
    tapLink(0);
    expect(screen.getByRole('dialog', { name: 'Terms of Service' })).toBeInTheDocument();
    // Tapped while the first page is still open. This link has no title, so the sheet takes the
    // app's name.
    tapLink(1);
    expect(screen.getByRole('dialog', { name: 'Nuvel Quarn' })).toBeInTheDocument();
    expect(viewerSrc()).toBe(`${site}/`);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  // The look-alike host begins with our host name, and `docs-old` with our whole base address.
  // Comparing the start of the text alone would let the latter into the sheet.
  it.each([
    ['another site', 'https://elsewhere.example/terms.html', 'https://elsewhere.example/terms.html'],
    ['a look-alike host', 'https://nuvel.example.evil.test/docs/terms.html', 'https://nuvel.example.evil.test/docs/terms.html'],
    ['a page beside the site', 'https://nuvel.example/docs-old/terms.html', 'https://nuvel.example/docs-old/terms.html'],
  ])('sends %s to the system browser instead', (_case, url, opened) => {
    render(<Host siteBaseUrl={site} pages={[[url, 'Terms of Service']]} />);
    tapLink(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The window features keep the opened page from getting a handle on this window or a referrer.
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  // These addresses carry their own script or markup, so handing them to the system browser is
  // ruled out as well as showing them.
  it.each(['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>'])(
    'neither shows nor opens %s',
    (url) => {
      render(<Host siteBaseUrl={site} pages={[[url, 'Terms of Service']]} />);
      tapLink(0);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens every page in the system browser when the build names no site', () => {
    render(<Host siteBaseUrl="" pages={[['/privacy-policy.html', 'Privacy Policy']]} />);
    tapLink(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Without a base address not even a page of the app's own origin is shown in the sheet. The
    // relative path is completed with that origin before it is opened.
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/privacy-policy.html`, '_blank', 'noopener,noreferrer');
  });
});
