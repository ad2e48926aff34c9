import type { AddressInfo } from 'node:net';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Serves the production build (made by `vite build` before the run) on a free local port. */
export default async function serve(project: TestProject) {
  const server = await preview({
    // E2E_DIST serves a build made elsewhere (`vite build --outDir ...`) in place of dist/.
    ...(process.env.E2E_DIST ? { build: { outDir: process.env.E2E_DIST } } : {}),
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const { port } = server.httpServer.address() as AddressInfo;
  project.provide('baseURL', `http://127.0.0.1:${port}`);
  return () => server.close();
}
