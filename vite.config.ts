import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { cspPlugin } from './scripts/cspPlugin.ts';

// the picture worker is built beside index.html under a fixed name: a service worker's scope is
// its script's folder, and the page registers it by that name
const PICTURE_WORKER = 'pictureWorker';

/**
 * The first screen's stylesheet goes into index.html itself: a linked one holds the first paint
 * back until it has loaded, and the still picture of the splash needs only the page. Taken out of
 * the entry's own sheets, it is neither linked by index.html nor loaded again by a later screen.
 */
function inlineEntryStylesheet(): Plugin {
  let inlined = '';
  return {
    name: 'inline-entry-stylesheet',
    apply: 'build',
    buildStart() {
      inlined = '';
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue;
          // the entry's own sheets and those of the chunks it loads with it, in their order
          const loaded: (typeof entry)[] = [];
          const visit = (chunk: typeof entry) => {
            if (loaded.includes(chunk)) return;
            for (const name of chunk.imports) {
              const imported = bundle[name];
              if (imported?.type === 'chunk') visit(imported);
            }
            loaded.push(chunk);
          };
          visit(entry);
          for (const chunk of loaded) {
            if (!chunk.viteMetadata) continue;
            const sheets = chunk.viteMetadata.importedCss;
            const texts = [...sheets].map((file) => bundle[file]);
            const css = texts.map((asset) => (asset?.type === 'asset' ? String(asset.source) : '')).join('');
            // a relative address in it would be read from index.html's folder; such a sheet stays linked
            if (css === '' || texts.some((asset) => asset?.type !== 'asset') || /url\(|@import/.test(css))
              continue;
            for (const file of sheets) delete bundle[file];
            sheets.clear();
            inlined += css;
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (inlined === '') return html;
        return html.replace(
          '</head>',
          `<style>${inlined.replace(/<\/style/gi, '<\\/style')}</style>\n  </head>`,
        );
      },
    },
  };
}

/**
 * The favicon goes into index.html as a data address: a request of its own that the browser
 * happens to make before the first paint puts a round trip before it on a slow network.
 */
function inlineFavicon(): Plugin {
  const link = 'href="/icons/favicon-32.png"';
  return {
    name: 'inline-favicon',
    transformIndexHtml: {
      // before the build rewrites the page's own addresses
      order: 'pre',
      handler(html) {
        if (!html.includes(link)) return html;
        const png = readFileSync(new URL('./public/icons/favicon-32.png', import.meta.url));
        return html.replace(link, `href="data:image/png;base64,${png.toString('base64')}"`);
      },
    },
  };
}

export default defineConfig({
  plugins: [preact(), inlineEntryStylesheet(), inlineFavicon(), cspPlugin()],
  base: './',
  build: {
    assetsDir: 'static',
    target: 'es2020',
    // the WebViews we target preload modules themselves; the polyfill only cost the first screen
    modulePreload: {
      polyfill: false,
      // The first screen's script declares every lazy screen; naming each one's scripts there
      // would weigh on every first start. A screen still loads its own imports as it comes, and
      // the home page, the one shown next, has its scripts named ahead.
      resolveDependencies: (filename, deps, { hostType, hostId }) =>
        hostType === 'js' && /(^|\/)index-[^/]*\.js$/.test(hostId) && !/HomePage-/.test(filename) ? [] : deps,
    },
    rollupOptions: {
      input: { index: 'index.html', [PICTURE_WORKER]: 'src/platform/pictureWorker.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === PICTURE_WORKER ? `${PICTURE_WORKER}.js` : 'static/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1' },
});
