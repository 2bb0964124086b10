// Chromium driven over a raw DevTools connection (its debugging pipe), with no automation
// library: nothing but the page's own scripts runs in the page, so that the heap read is the
// app's alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath, FRENCH } from '../e2e/browser';

type Params = Record<string, unknown>;
type Handler = (params: Params, sessionId: string | undefined) => void;

export class PipeBrowser {
  private next = 1;
  private readonly pending = new Map<
    number,
    { ok: (v: Params) => void; fail: (e: Error) => void }
  >();
  private readonly handlers = new Map<string, Set<Handler>>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const input = child.stdio[4] as Readable;
    // The pipe closes with the browser: whatever was still waiting fails with it.
    const closed = () => {
      for (const waiting of this.pending.values()) waiting.fail(new Error('browser closed'));
      this.pending.clear();
    };
    input.on('error', closed);
    input.on('close', closed);
    (child.stdio[3] as Writable).on('error', closed);
    let buffered = '';
    input.setEncoding('utf8');
    input.on('data', (text: string) => {
      buffered += text;
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(buffered.slice(0, end)) as {
          id?: number;
          method?: string;
          params?: Params;
          result?: Params;
          error?: { message: string };
          sessionId?: string;
        };
        buffered = buffered.slice(end + 1);
        if (message.id !== undefined) {
          const waiting = this.pending.get(message.id);
          this.pending.delete(message.id);
          if (message.error) waiting?.fail(new Error(message.error.message));
          else waiting?.ok(message.result ?? {});
        } else if (message.method) {
          for (const h of this.handlers.get(message.method) ?? [])
            h(message.params ?? {}, message.sessionId);
        }
      }
    });
  }

  static async launch(extraArgs: readonly string[] = []): Promise<PipeBrowser> {
    const profile = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-pipe-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--no-default-browser-check',
        ...FRENCH,
        // Chromium refuses its sandbox to root, as Playwright's launch knows.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...extraArgs,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new PipeBrowser(child, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.next++;
    const output = this.child.stdio[3] as Writable;
    return new Promise((ok, fail) => {
      this.pending.set(id, { ok, fail });
      output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  on(method: string, handler: Handler): () => void {
    let set = this.handlers.get(method);
    if (!set) this.handlers.set(method, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** A new page in a context of its own (empty storage and cache), attached; its session id. */
  async newPage(): Promise<{ sessionId: string; close: () => Promise<void> }> {
    const { browserContextId } = await this.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    return {
      sessionId: sessionId as string,
      close: async () => {
        await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}
