import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useWebSheet, type WebSheet } from './useWebSheet';
import { WebModal } from './WebModal';

const site = 'https://nuvel.example/docs';
let sheet: WebSheet;

/** Opens the sheet the way the shell does. */
function Host({ siteBaseUrl }: { siteBaseUrl: string }) {
  sheet = useWebSheet(siteBaseUrl);
  const { webPage, closeWebModal } = sheet;
  return webPage ? <WebModal url={webPage.url} title={webPage.title} onClose={closeWebModal} /> : null;
}

let open: MockInstance<typeof window.open>;
beforeEach(() => {
  open = vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

const viewerSrc = () => document.querySelector('iframe')?.getAttribute('src');

describe('openWebModal', () => {
  it('shows our own pages in the sheet, replacing the page shown, and closes', () => {
    render(<Host siteBaseUrl={site} />);
    act(() => sheet.openWebModal(`${site}/terms.html`, 'Terms of Service'));
    expect(screen.getByRole('dialog', { name: 'Terms of Service' })).toBeInTheDocument();
    act(() => sheet.openWebModal(`${site}/`));
    expect(screen.getByRole('dialog', { name: 'Nuvel Quarn' })).toBeInTheDocument();
    expect(viewerSrc()).toBe(`${site}/`);
    act(() => sheet.closeWebModal());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['another site', 'https://elsewhere.example/terms.html', 'https://elsewhere.example/terms.html'],
    ['a look-alike host', 'https://nuvel.example.evil.test/docs/terms.html', 'https://nuvel.example.evil.test/docs/terms.html'],
    ['a page beside the site', 'https://nuvel.example/docs-old/terms.html', 'https://nuvel.example/docs-old/terms.html'],
  ])('sends %s to the system browser instead', (_case, url, opened) => {
    render(<Host siteBaseUrl={site} />);
    act(() => sheet.openWebModal(url, 'Terms of Service'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>'])(
    'neither shows nor opens %s',
    (url) => {
      render(<Host siteBaseUrl={site} />);
      act(() => sheet.openWebModal(url, 'Terms of Service'));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens every page in the system browser when the build names no site', () => {
    render(<Host siteBaseUrl="" />);
    act(() => sheet.openWebModal('/privacy-policy.html', 'Privacy Policy'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/privacy-policy.html`, '_blank', 'noopener,noreferrer');
  });
});
