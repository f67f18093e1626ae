import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chooseEncoding, CompressedFiles } from './compressed-files';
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

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The live-location viewer's stand-in: the token it got and the units that token opens. */
function viewerPage(token: string, unitIds: number[] | undefined): string {
  const units = unitIds ? unitIds.join(', ') : 'none: the link is unknown or expired';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">
<title>Fendra</title></head><body><h1>Fendra</h1>
<p>Token: <span data-viewer-token>${escapeHtml(token)}</span></p>
<p>Units: <span data-viewer-units>${escapeHtml(units)}</span></p></body></html>`;
}

/** A device tool's entry page on the tools host: the token and unit it got, and whether the token is live for it. */
function toolEntryPage(title: string, token: string, unitId: string, tokenUnit: number | undefined): string {
  const state =
    tokenUnit === undefined ? 'unknown or expired' : tokenUnit === Number(unitId) ? 'live' : 'of another unit';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">
<title>${title}</title></head><body><h1>${title}</h1>
<p>Token: <span data-tool-token>${escapeHtml(token)}</span> (<span data-tool-token-state>${state}</span>)</p>
<p>Unit: <span data-tool-unit>${escapeHtml(unitId)}</span></p></body></html>`;
}

/**
 * A framed tool's stand-in: the tools read their token and unit from the
 * address fragment, which no server sees, so the page shows what its own
 * script finds there, as text.
 */
function toolFramePage(title: string, pattern: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">
<title>${title}</title></head><body><h1>${title}</h1>
<p>Token: <span data-tool-token></span></p><p>Unit: <span data-tool-unit></span></p>
<p>Referrer: <span data-tool-referrer></span></p>
<script>
const found = new RegExp(${JSON.stringify(pattern)}).exec(location.hash) || [];
document.querySelector('[data-tool-token]').textContent = decodeURIComponent(found[1] || '');
document.querySelector('[data-tool-unit]').textContent = decodeURIComponent(found[2] || '');
document.querySelector('[data-tool-referrer]').textContent = document.referrer;
</script></body></html>`;
}

const TOOL_FRAMES: Record<string, { title: string; pattern: string }> = {
  '/dornek-tool/': { title: 'Dornek', pattern: '^#/token/([^/]*)/devices/([^/]*)/hidetabs/connectivity$' },
  '/quodra/vandrel/': { title: 'Vandrel', pattern: '^#/token/([^/]*)/type/devices/id/([^/]*)$' },
};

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
  /** GET and POST "/api/meteor/export/events", the events report as a file or a mail. */
  exportEvents?: Handler;
  /** The unit ids a live-location token opens now; undefined for an unknown or expired token. */
  viewerUnits?: (token: string) => number[] | undefined;
  /** The unit a live device-tool token was made for; undefined for an unknown or expired token. */
  toolTokenUnit?: (token: string) => number | undefined;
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
  if (options.exportEvents) {
    host.on('GET', '/api/meteor/export/events', options.exportEvents);
    host.on('POST', '/api/meteor/export/events', options.exportEvents);
  }
  for (const [path, title] of Object.entries(SITE_PAGES)) {
    host.on('GET', path, ({ res }) => sendText(res, 200, sitePage(title), 'text/html; charset=utf-8'));
  }
  // The help centre's article on setting up a Telegram bot, in each language.
  host.on('GET', '/site/help/:lang/telegram-bot', ({ res, params }) =>
    sendText(res, 200, sitePage(`Telegram bot (${escapeHtml(params.lang)})`), 'text/html; charset=utf-8'),
  );
  host.on('GET', '/live/fendra', ({ res, url }) => {
    const token = url.searchParams.get('access_token') ?? '';
    sendText(res, 200, viewerPage(token, options.viewerUnits?.(token)), 'text/html; charset=utf-8');
  });
  for (const [path, title] of [
    ['/tools/dornek', 'Dornek'],
    ['/tools/vandrel', 'Vandrel'],
  ] as const) {
    host.on('GET', path, ({ res, url }) => {
      const token = url.searchParams.get('access_token') ?? '';
      const unitId = url.searchParams.get('unit_id') ?? '';
      const page = toolEntryPage(title, token, unitId, options.toolTokenUnit?.(token));
      sendText(res, 200, page, 'text/html; charset=utf-8');
    });
  }
  for (const [path, { title, pattern }] of Object.entries(TOOL_FRAMES)) {
    host.on('GET', path, ({ res }) => sendText(res, 200, toolFramePage(title, pattern), 'text/html; charset=utf-8'));
  }
  host.on('GET', '/config.json', ({ res }) => sendJson(res, 200, options.deploymentConfig()));
  host.on('GET', '/statics/info.json', ({ res }) => sendJson(res, 200, { version: options.version() }));
  // The login service sends the browser here with the token in the fragment, which a server never sees:
  // the page hands the fragment on to the app's own callback route.
  host.on('GET', '/auth/callback', ({ res }) => sendText(res, 200, CALLBACK_FORWARD_PAGE, 'text/html; charset=utf-8'));

  const root = resolve(options.appDir);
  const compressedFiles = new CompressedFiles();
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
    const headers: Record<string, string | number> = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const compressed = encoding && compressedFiles.body(file, encoding);
    if (!compressed) {
      res.writeHead(200, headers);
      if (req.method === 'HEAD') return void res.end();
      return void createReadStream(file).pipe(res);
    }
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': encoding,
      'Content-Length': compressed.length,
      Vary: 'Accept-Encoding',
    });
    res.end(req.method === 'HEAD' ? undefined : compressed);
  };
  return host;
}
