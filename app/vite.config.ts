import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicPureComponents } from './ionic_pure_components.ts';

const ionicComponentModule = /[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/]/;

export default defineConfig({
  plugins: [
    react(),
    ionicPureComponents(),
    VitePWA({
      registerType: 'autoUpdate',
      // Deferred: registering the worker must not hold back the first paint.
      injectRegister: 'script-defer',
      manifest: {
        name: 'Orvane Mernith',
        short_name: 'Orvane',
        description: 'Report environmental harm in Mernith, anonymously.',
        // The splash screen's green, so the installed app opens without a flash.
        theme_color: '#002b1f',
        background_color: '#002b1f',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // Our own worker, so that it also shows status alerts pushed by the service.
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      // Built as /sw.js, the address phones that installed the app already know.
      filename: 'sw.ts',
      injectManifest: {
        // The first chunk, mostly Ionic and React, is about 0.6 MB before compression.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // The fonts are bundled files of their own; without them offline the
        // app would fall back to the system font.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules (and ionicons', built the same way)
        // only define their element when asked to, so the ones the app never
        // uses can be dropped; without this every Ionic component lands in
        // the first chunk.
        moduleSideEffects: (id) => (ionicComponentModule.test(id) ? false : undefined),
      },
    },
  },
});
