import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['images/*.png', 'images/*.jpeg', 'icons/*.png'],
      manifest: {
        name: 'Talmo Academy',
        short_name: 'Talmo Academy',
        description: "Certificates, news and photos for Talmo's interns and hackathon teams.",
        lang: 'en-US',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#051d63',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell is precached; fonts (only the scripts a page shows) and certificate
        // backgrounds are cached when first needed.
        globPatterns: ['**/*.{js,css,html,png,jpeg,svg}'],
        globIgnores: ['**/cer_*.jpg', '**/*_cer.jpg', 'fonts/**'],
        navigateFallback: 'index.html',
        // Take control on the first launch, so pictures shown then are already kept.
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            // News and gallery pictures: shown once, kept on the device.
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              // Opaque (no-CORS) answers weigh heavily on the storage quota; give way rather than fail.
              expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.(jpg|ttf|otf|woff2?)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'certificate-assets', cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
