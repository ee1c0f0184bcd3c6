// The built shell on a plain static server, as a deployment of `npm run build`
// serves it: index.html, its assets and a settings.json naming the app server.
// It outlives the app server, so the shell keeps its origin (and its IndexedDB)
// while the app server is down.
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { originOf } from '../../server/demo-server';
import { resolveInside } from '../../server/safe-path';
import { sendFile } from '../../server/static-files';

export interface StaticShellServer {
  /** Where the shell is served, e.g. http://127.0.0.1:40123/ */
  url: string;
  close(): Promise<void>;
}

export function startStaticShellServer(distDir: string, settingsText: string): Promise<StaticShellServer> {
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const answer = (status: number, text: string) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(405, 'Method Not Allowed');
    if (path === '/settings.json') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(settingsText);
      return;
    }
    const resolved = resolveInside(distDir, path);
    if (!resolved.ok) return answer(403, 'Forbidden');
    const file = path === '/' ? join(resolved.path, 'index.html') : resolved.path;
    sendFile(res, file, { headOnly: req.method === 'HEAD', cacheControl: 'no-cache' }).then(
      (sent) => sent || answer(404, 'Not Found'),
      () => res.destroy(),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `${originOf(server)}/`,
        close: () => new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        }),
      });
    });
  });
}
