// The web pages the web view tests show. The browser tests' own server serves
// them under /__web-view/ (the app's origin); a second server on another
// 127.0.0.1 port serves the same pages from another origin, whose address
// /__web-view/other-origin answers. /__web-view/headers shows the request
// headers it was sent, as JSON in its body; /__web-view/slow-image answers late,
// /__web-view/broken not at all.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const FIXTURES = fileURLToPath(new URL('../fixtures/web-view/', import.meta.url));
const PAGE_NAME = /^\/([a-z-]+\.html)$/;

async function answer(path: string, req: http.IncomingMessage, res: http.ServerResponse, otherOrigin: () => string): Promise<boolean> {
  if (path === '/headers') {
    const shown = JSON.stringify(req.headers).replace(/</g, '\\u003c');
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><html><head><title>headers</title></head><body><pre id="headers">${shown}</pre></body></html>`);
    return true;
  }
  if (path === '/slow-image') {
    // Holds the page's load event back, so its document is ready well before it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    res.setHeader('content-type', 'image/svg+xml');
    res.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
    return true;
  }
  if (path === '/broken') {
    // A load that fails on the network: the connection ends without an answer.
    req.socket.destroy();
    return true;
  }
  if (path === '/other-origin') {
    res.setHeader('content-type', 'text/plain');
    res.end(otherOrigin());
    return true;
  }
  const page = PAGE_NAME.exec(path)?.[1];
  if (!page) return false;
  try {
    const html = await readFile(`${FIXTURES}${page}`, 'utf8');
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(html);
  } catch {
    res.statusCode = 404;
    res.end('no such page');
  }
  return true;
}

export function webViewFixtures(): Plugin {
  let other: http.Server | null = null;
  const otherOrigin = () => `http://127.0.0.1:${(other?.address() as AddressInfo | null)?.port ?? 0}`;
  return {
    name: 'velmora-web-view-fixtures',
    apply: 'serve',
    async configureServer(server) {
      other = http.createServer((req, res) => {
        const path = new URL(req.url ?? '/', 'http://host.invalid').pathname;
        void answer(path, req, res, otherOrigin).then((done) => {
          if (done) return;
          res.statusCode = 404;
          res.end();
        });
      });
      await new Promise<void>((resolve) => other!.listen(0, '127.0.0.1', resolve));
      // The test run ends with the tests, whatever the frames still hold open here.
      other.unref();
      server.httpServer?.on('close', () => {
        other?.closeAllConnections();
        other?.close();
      });
      server.middlewares.use('/__web-view', (req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://host.invalid').pathname;
        answer(path, req, res, otherOrigin).then((done) => (done ? undefined : next()), next);
      });
    },
  };
}
