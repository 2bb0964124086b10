import { spawn } from 'node:child_process';
import { copyFileSync, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * The QR decoder's WebAssembly module goes into the app's own files (Expo copies public/ to the
 * build's root), so the browser never fetches it from a third party.
 */
function copyQrDecoder(): void {
  mkdirSync('public', { recursive: true });
  copyFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'), 'public/zxing_reader.wasm');
}

/** Exports the web build of the app, built against the given back-end address. */
export function exportWeb(apiBaseUrl: string, outDir: string): Promise<void> {
  copyQrDecoder();
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, CI: '1' },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export exited with ${code}`)),
    );
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Serves a static directory on loopback; unknown paths get index.html (single-page app). */
export async function serveStatic(
  dir: string,
  port: number,
): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
