import type { Plugin } from 'vite';

/**
 * Writes the entry's style sheet into the page itself, so the first paint waits for no second request. Its `url(./x)`
 * references were relative to the sheet in `assets/`; inside the page they are made relative to it.
 */
export function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'velmora-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (!asset || asset.type !== 'asset') return tag;
          const dir = fileName.slice(0, fileName.lastIndexOf('/') + 1);
          const css = String(asset.source)
            .replace(/url\(\.\//g, `url(./${dir}`)
            .replace(/<\/style/gi, '<\\/style');
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
