/**
 * A plain static server for the benchmark: the build, the bare pages under /bare/, and a bank and an
 * answer history (/bare/history.json, which the history scenario stores before its pages open) of our choosing.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

export interface BenchServer {
  origin: string;
  /** The text served as questions.json from now on. */
  setBank(text: string): void;
  /** The text served as /bare/history.json from now on. */
  setHistory(text: string): void;
  close(): Promise<void>;
}

/** Sends `body` gzipped when the client takes it, as any static host does for text. */
function send(
  request: IncomingMessage,
  response: ServerResponse,
  type: string,
  body: Buffer,
  zipped?: Buffer,
) {
  const gzip =
    /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')) && !type.startsWith('image/png');
  response.writeHead(200, {
    'content-type': type,
    'cache-control': 'no-store',
    ...(gzip ? { 'content-encoding': 'gzip' } : {}),
  });
  response.end(gzip ? (zipped ?? gzipSync(body)) : body);
}

export async function serveBench(dist: string, bare: string): Promise<BenchServer> {
  let bank = Buffer.from('[]');
  let bankZipped = gzipSync(bank);
  let history = Buffer.from('[]');
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.endsWith('/questions.json')) {
      send(request, response, types['.json'] ?? '', bank, bankZipped);
      return;
    }
    if (path === '/bare/history.json') {
      send(request, response, types['.json'] ?? '', history);
      return;
    }
    const [root, relative] = path.startsWith('/bare/') ? [bare, path.slice(6)] : [dist, path.slice(1)];
    const file = join(root, normalize(relative || 'index.html'));
    const body = await readFile(file).catch(() =>
      extname(path) ? null : readFile(join(dist, 'index.html')),
    );
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    send(request, response, types[extname(file)] ?? types['.html'] ?? '', body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setBank: (text) => {
      bank = Buffer.from(text);
      bankZipped = gzipSync(bank, { level: 6 });
    },
    setHistory: (text) => {
      history = Buffer.from(text);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
