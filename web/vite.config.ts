import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
// By path, not by package name: the config's bundler inlines relative imports, and Node cannot load the package's .ts.
import { playerHost, profileSettingsFromEnv } from '../contract/src/ios-profile';
import { imageVariantsPlugin } from './build/image-variants';
import { inlineEntryCssPlugin } from './build/inline-entry-css';
import { mobileconfigPlugin } from './build/mobileconfig';

// Relative asset paths: the same build is served at the site root and from the phone app's bundled files.
export default defineConfig(({ mode }) => {
  // Deployment settings come from the environment (or a .env file); only VELMORA_ names are read.
  const profile = profileSettingsFromEnv(loadEnv(mode, process.cwd(), 'VELMORA_'));
  return {
    base: './',
    plugins: [react(), mobileconfigPlugin(profile), imageVariantsPlugin(), inlineEntryCssPlugin()],
    define: {
      'import.meta.env.VITE_VELMORA_PLAYER_HOST': JSON.stringify(playerHost(profile)),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
    },
  };
});
