/** The build's gzipped sizes: what index.html loads or preloads, and every other chunk. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BuildSizes {
  /** Gzipped bytes of each script and style that index.html loads or preloads. */
  initial: Record<string, number>;
  initialTotal: number;
  /** Of that, the scripts alone. */
  initialJs: number;
  /** Gzipped bytes of every other script. */
  lazy: Record<string, number>;
}

const gzipped = (file: string) => gzipSync(readFileSync(file)).length;

export function buildSizes(dist: string): BuildSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const initial = Object.fromEntries(loaded.map((file) => [file, gzipped(join(dist, file))]));
  const lazy = Object.fromEntries(
    readdirSync(join(dist, 'assets'))
      .filter((file) => file.endsWith('.js') && !loaded.includes(`assets/${file}`))
      .map((file) => [`assets/${file}`, gzipped(join(dist, 'assets', file))]),
  );
  const initialTotal = Object.values(initial).reduce((sum, n) => sum + n, 0);
  const initialJs = Object.entries(initial)
    .filter(([file]) => file.endsWith('.js'))
    .reduce((sum, [, n]) => sum + n, 0);
  return { initial, initialTotal, initialJs, lazy };
}
