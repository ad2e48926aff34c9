import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// @ionic/core declares no sideEffects, so without this every ion-* component is bundled.
const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/;

export default defineConfig({
  plugins: [vue()],
  build: {
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) },
    },
  },
  preview: {
    port: Number(process.env.PORT) || 4173,
    strictPort: true,
  },
});
