import { defineConfig } from 'vite';
import { inlineEntryCssPlugin } from './build/inline-entry-css';

// The built-in slot provider's game page, built on its own after the app into the same folder,
// so the app's bundle and its chunks stay exactly as they are.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [inlineEntryCssPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    rollupOptions: { input: { 'slot-game': 'slot-game.html' } },
  },
});
