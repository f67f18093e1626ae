import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { HttpHost, sendJson, sendText, type Handler } from './http';
import type { RpcBaseName, RpcDispatcher } from './rpc/dispatch';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.map': 'application/json',
};

const CALLBACK_FORWARD_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="referrer" content="no-referrer"><title>Zorbelt</title></head><body>
<script>location.replace(location.pathname.replace(/auth\\/callback\\/?$/, '') + '#/auth/callback' + location.hash);</script>
</body></html>`;

/** Stand-ins for the maker's pages that the app links to: home page, help centre and contract documents. */
const SITE_PAGES: Record<string, string> = {
  '/site': 'Zorbelt',
  '/site/help': 'Help Center',
  '/site/terms': 'Terms of use',
  '/site/privacy': 'Privacy policy',
};

function sitePage(title: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${title}</h1><p>A page of the local platform.</p></body></html>`;
}

export const RPC_BASES: Record<string, RpcBaseName> = {
  '/api/platform': 'platform',
  '/api/gw': 'gw',
  '/api/meteor': 'meteor',
  '/api/map': 'mapic',
};

export interface ApiHostOptions {
  /** The built app's folder. */
  appDir: string;
  dispatcher: RpcDispatcher;
  /** The deployment settings the app reads at start, as served in "config.json". */
  deploymentConfig: () => Record<string, unknown>;
  /** The version "statics/info.json" reports; a test can change it. */
  version: () => string;
  /** GET "/api/meteor/export/history", the server-made track spreadsheet. */
  exportHistory: Handler;
}

/** The product's API host: the JSON-RPC bases and the built app at its own origin. */
export function createApiHost(options: ApiHostOptions): HttpHost {
  const host = new HttpHost();
  for (const [path, base] of Object.entries(RPC_BASES)) {
    host.on('POST', path, async ({ req, res, body }) => {
      const token = req.headers['x-accesstoken'];
      const answer = await options.dispatcher.answer(base, await body(), typeof token === 'string' ? token : undefined);
      sendJson(res, 200, answer);
    });
  }
  host.on('GET', '/api/meteor/export/history', options.exportHistory);
  for (const [path, title] of Object.entries(SITE_PAGES)) {
    host.on('GET', path, ({ res }) => sendText(res, 200, sitePage(title), 'text/html; charset=utf-8'));
  }
  host.on('GET', '/config.json', ({ res }) => sendJson(res, 200, options.deploymentConfig()));
  host.on('GET', '/statics/info.json', ({ res }) => sendJson(res, 200, { version: options.version() }));
  // The login service sends the browser here with the token in the fragment, which a server never sees:
  // the page hands the fragment on to the app's own callback route.
  host.on('GET', '/auth/callback', ({ res }) => sendText(res, 200, CALLBACK_FORWARD_PAGE, 'text/html; charset=utf-8'));

  const root = resolve(options.appDir);
  host.fallback = ({ req, res, url }) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 404, { error: 'not found' });
    const relative = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname).replace(/^\/+/, '');
    const file = normalize(join(root, relative));
    if (!file.startsWith(root + sep)) return sendText(res, 403, 'forbidden');
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (!existsSync(join(root, 'index.html')))
        return sendText(res, 503, 'The app is not built: run "npm run build".');
      return sendText(res, 404, 'not found');
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file).pipe(res);
  };
  return host;
}
