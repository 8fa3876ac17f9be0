import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      manifest: {
        name: 'Orvane Mernith',
        short_name: 'Orvane',
        description: 'Report environmental harm in Mernith, anonymously.',
        theme_color: '#0b3d2e',
        background_color: '#0b3d2e',
        display: 'standalone',
        start_url: '/',
        icons: [],
      },
      workbox: {
        // The Ionic chunk alone is about 1.5 MB before compression.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // The fonts are bundled files of their own; without them offline the
        // app would fall back to the system font.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        navigateFallbackDenylist: [/^\/v1\//, /^\/admin(\/|$)/],
      },
    }),
  ],
  build: { target: 'es2022' },
});
