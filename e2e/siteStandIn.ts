/**
 * A loopback stand-in for the product's web site: the three pages the app shows in its web
 * document sheet, each telling its own path, and one page that never finishes loading.
 */
import { createServer, type ServerResponse } from 'node:http';

export const sitePageTitles: Record<string, string> = {
  '/': 'Nuvel Quarn Duzadoriv',
  '/privacy-policy.html': 'Privacy Policy',
  '/terms.html': 'Terms of Service',
};
/** Sends its head and then nothing more, so the viewer never reports loading. */
export const neverLoadsPath = '/never-loads.html';

const page = (title: string, path: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p data-path="${path}">Stand-in page at ${path}</p></body></html>`;

export async function startSiteStandIn(port: number): Promise<{ close(): Promise<void> }> {
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (path === neverLoadsPath) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.write('<!doctype html><html><head><title>Never</title></head><body>');
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    const title = sitePageTitles[path];
    if (!title) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page(title, path));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.close(() => resolve());
      }),
  };
}
