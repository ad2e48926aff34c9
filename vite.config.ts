import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// @ionic/core declares no sideEffects, so without this every ion-* component is bundled, and its index (only
// re-exports) would bring every helper module it names, the overlay controllers among them.
const ionicComponent = /node_modules\/@ionic\/core\/components\/(ion-[^/]+|index)\.js$/;

const brand = '#5e35b1';

export default defineConfig({
  plugins: [
    vue(),
    // A service worker that keeps the app and its question bank, so that it starts with no network.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Tavrena',
        short_name: 'Tavrena',
        description:
          'Offline exam practice: one question at a time, instant feedback, review and daily habits.',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: brand,
        background_color: brand,
        icons: [
          { src: 'pwa-64x64.png', sizes: '64x64', type: 'image/png' },
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,json,png,ico}'],
        // The bank is one file of several hundred KB; keep room for a bigger one.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // A new version takes over at once (the page then reloads onto it), and the first visit is kept too.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  build: {
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) },
      // Everything the first screen needs in one file: each extra request at start-up waits its turn
      // behind the others on a connection.
      output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } },
    },
  },
  preview: {
    port: Number(process.env.PORT) || 4173,
    strictPort: true,
  },
});
