import { execFileSync } from 'node:child_process';

/**
 * A port free on loopback right now, asked of the system (port 0). Synchronous (a child process
 * asks), so that settings computed on import can use it. Runs side by side, each on ports of its
 * own, then never meet on a fixed port.
 */
export function freePort(): number {
  const script = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;
  return Number(execFileSync(process.execPath, ['-e', script]).toString());
}
