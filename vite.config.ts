import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import postcssRtlcss from 'postcss-rtlcss';
import { firstIcons } from './scripts/first-icons.ts';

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

const DICTIONARY_FILE = /[\\/]src[\\/]i18n[\\/]dictionaries[\\/]([^\\/]+)[\\/][^\\/]+\.json$/;

/** Each language but English is one chunk ("i18n-de"), fetched with the language; English stays in the first chunk. */
export function dictionaryChunk(moduleId: string): string | null {
  const code = DICTIONARY_FILE.exec(moduleId)?.[1];
  return code && code !== 'en' ? `i18n-${code}` : null;
}

// One build serves every deployment: hosts and ids are read at start from
// "config.json" beside the page, so the base is relative.
export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar.variables.scss', import.meta.url)) }),
    preloadingStyles(),
    firstIcons(fileURLToPath(new URL('./src', import.meta.url))),
  ],
  resolve: {
    alias: { src: fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Every sheet, the kit's included, also gets its right-to-left form under [dir="rtl"].
  css: { postcss: { plugins: [postcssRtlcss()] } },
  define: {
    // The crash-reporting client's own debug logging stays out of the build.
    __SENTRY_DEBUG__: false,
    // The translator runs in composition mode with the app's own message compiler: its legacy
    // API, global components, stock compiler and devtools hooks stay out of the build.
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    // The size check reads from the manifest which chunks the page loads before sign-in.
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: dictionaryChunk }] } },
    },
  },
  server: { port: 8080, strictPort: false },
});
