/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

describe("the set-up's check of secrets", () => {
  it('fails a suite whose spies wrote secrets, however early they were taken off', () => {
    const run = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--ci',
        '--testMatch',
        '**/test/fixtures/console-leak.fixture.ts',
        '--testPathIgnorePatterns',
        '/node_modules/',
      ],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('secrets leaked: 2 in the console output');
  });
});
