import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import postcssRtlcss from 'postcss-rtlcss';

const PRELOADING_DIR = fileURLToPath(new URL('./src/css/preloading/', import.meta.url));
const PRELOADING_SHEETS = ['global', 'dark-theme', 'dark-map-theme'];

/**
 * The look's style sheets load before the app, from "statics/preloading/"
 * under content-hashed names, so a stored dark look paints before any of
 * the bundle arrives.
 */
function preloadingStyles(): Plugin {
  const sheets = () =>
    PRELOADING_SHEETS.map((name) => {
      const source = readFileSync(`${PRELOADING_DIR}${name}.css`, 'utf8');
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      return { fileName: `statics/preloading/${name}.${hash}.css`, source };
    });
  let isBuild = false;
  return {
    name: 'zorbelt-preloading-styles',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const sheet = sheets().find((s) => req.url === `/${s.fileName}`);
        if (!sheet) return next();
        res.setHeader('Content-Type', 'text/css; charset=utf-8');
        res.end(sheet.source);
      });
    },
    buildStart() {
      if (!isBuild) return;
      for (const { fileName, source } of sheets()) this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: () =>
      sheets().map(({ fileName }) => ({
        tag: 'link',
        attrs: { rel: 'stylesheet', href: fileName },
        injectTo: 'head-prepend' as const,
      })),
  };
}

// One build serves every deployment: hosts and ids are read at start from
// "config.json" beside the page, so the base is relative.
export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar.variables.scss', import.meta.url)) }),
    preloadingStyles(),
  ],
  resolve: {
    alias: { src: fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Every sheet, the kit's included, also gets its right-to-left form under [dir="rtl"].
  css: { postcss: { plugins: [postcssRtlcss()] } },
  // The crash-reporting client's own debug logging stays out of the build.
  define: { __SENTRY_DEBUG__: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 8080, strictPort: false },
});
