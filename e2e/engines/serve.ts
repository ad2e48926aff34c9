import type { AddressInfo } from 'node:net';
import { type PreviewServer, preview } from 'vite';
import { fixtureBank } from '../app';

export interface Served {
  server: PreviewServer;
  baseURL: string;
}

/**
 * Serves the production build (made by `vite build` before the run; E2E_DIST names another) on a free
 * local port, with the six-question fixture bank in place of the shipped one: not every engine's driver
 * can route requests as the Chromium suite stubs the bank.
 */
export async function serveBuild(): Promise<Served> {
  const body = JSON.stringify(fixtureBank);
  const server = await preview({
    ...(process.env.E2E_DIST ? { build: { outDir: process.env.E2E_DIST } } : {}),
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
    plugins: [
      {
        name: 'fixture-bank',
        configurePreviewServer(preview) {
          preview.middlewares.use('/questions.json', (_request, response) => {
            response.setHeader('Content-Type', 'application/json');
            response.end(body);
          });
        },
      },
    ],
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { server, baseURL: `http://127.0.0.1:${port}` };
}
