import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pkg from '../package.json';

const ENGINES = pkg.engines.node;

/**
 * Runs `.ci/node-bin` in a scratch copy of the repository whose `node` reports `version` and
 * whose `uname` says macOS: a Node outside the range then ends on the platform message, so
 * nothing is ever fetched here.
 */
function nodeBin(version: string, engines = ENGINES, extraShims: Record<string, string> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'horalis-node-bin-'));
  const fake = join(root, 'fake-bin');
  mkdirSync(join(root, '.ci'));
  mkdirSync(fake);
  copyFileSync(join(__dirname, '..', '.ci', 'node-bin'), join(root, '.ci', 'node-bin'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ engines: { node: engines } }));
  writeFileSync(
    join(fake, 'version.js'),
    `Object.defineProperty(process.versions, 'node', { value: ${JSON.stringify(version)} });`,
  );
  const shims = {
    node: `exec "${process.execPath}" --require "${join(fake, 'version.js')}" "$@"`,
    uname: 'case "$1" in -s) echo Darwin ;; -m) echo arm64 ;; *) echo Darwin arm64 ;; esac',
  };
  for (const [name, body] of Object.entries({ ...shims, ...extraShims })) {
    writeFileSync(join(fake, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(fake, name), 0o755);
  }
  const run = spawnSync('bash', [join(root, '.ci', 'node-bin')], {
    encoding: 'utf8',
    env: { ...process.env, PATH: `${fake}:/usr/bin:/bin` },
  });
  return { ...run, fake, fetched: existsSync(join(root, '.tmp')) };
}

describe('.ci/node-bin', () => {
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.24.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['25.0.0', false],
    ['26.0.0', true],
    ['30.1.2', true],
  ])('Node %s inside engines.node: %s', (version, inside) => {
    const run = nodeBin(version);
    if (inside) {
      expect([run.status, run.stdout.trim()]).toEqual([0, run.fake]);
    } else {
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('provisioned only on Linux x64 and arm64, not on Darwin arm64');
    }
    expect(run.fetched).toBe(false);
  });

  it.each([
    ['a node of another version', 'echo v22.1.0'],
    ['no node that runs', 'exit 1'],
  ])('a package fetched with %s ends in an error, naming no folder', (_, nodeBody) => {
    // A Linux machine, whose package manager's package holds that node.
    const pack = [
      'dest=$4; mkdir -p "$dest/build/package/bin"',
      `printf '#!/bin/sh\\n${nodeBody}\\n' > "$dest/build/package/bin/node"`,
      'chmod +x "$dest/build/package/bin/node"',
      'tar -czf "$dest/node.tgz" -C "$dest/build" package && rm -rf "$dest/build"',
      'echo node.tgz',
    ].join('\n');
    const run = nodeBin('20.20.2', ENGINES, {
      uname: 'case "$1" in -s) echo Linux ;; -m) echo x86_64 ;; *) echo Linux x86_64 ;; esac',
      npm: pack,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain('Node.js 22.24.0: the package gave');
  });

  it('refuses a range it cannot read rather than guessing', () => {
    const run = nodeBin('22.24.0', '>24 || ^22.13.0');
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('engines.node: cannot read ">24"');
    expect(run.stdout).toBe('');
  });
});
