/*
 * Runs the tests outside e2e in a simulated DOM.
 */
import vue from '@vitejs/plugin-vue';
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Setting exclude replaces Vitest's defaults, hence the spread.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    exclude: [...configDefaults.exclude, 'e2e/**'],
  },
});
