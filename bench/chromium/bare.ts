// Chromium driven over a bare DevTools pipe, for start-up. Playwright enables network and runtime
// instrumentation on every page it opens; with it, V8 parses scripts again to place the stack
// traces it records, inside the module evaluation and the first render (over 100 ms on the blank
// page at 4×). A phone running the app has no such cost, so start-up is timed with nothing
// attached but what sets the page up and reads the result.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../../e2e/testing/find_chromium';
import { CHROMIUM_ARGS } from './browser';

type Message = { id?: number; method?: string; result?: unknown; error?: { message: string } };
type Pending = { resolve(value: unknown): void; reject(error: Error): void; method: string };

export type BarePageOptions = { width: number; height: number; deviceScaleFactor: number; initScript?: string };

/** One page in a context of its own (no storage, no cache). */
export type BarePage = {
  throttle(rate: number): Promise<void>;
  goto(url: string): Promise<void>;
  /** The value of `expression`, awaited when it is a promise. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
};

export class BareChromium {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private buffer = '';
  private exited: Error | undefined;

  private constructor(
    private readonly child: ChildProcess,
    private readonly userDataDir: string,
  ) {
    const input = child.stdio[4] as Readable;
    input.on('data', (chunk: Buffer) => this.receive(chunk.toString('utf8')));
    input.on('error', () => undefined);
    (child.stdio[3] as Writable).on('error', () => undefined);
    child.on('exit', (code) => this.fail(new Error(`Chromium exited (${code ?? 'signal'})`)));
    child.on('error', (error) => this.fail(error));
  }

  /** Debian's (or the user's) Chromium, headless; null when there is none. */
  static launch(): BareChromium | null {
    const executablePath = findChromium();
    if (!executablePath) return null;
    const userDataDir = mkdtempSync(join(tmpdir(), 'halyx-bench-chromium-'));
    const args = ['--headless=new', '--remote-debugging-pipe', `--user-data-dir=${userDataDir}`, ...CHROMIUM_ARGS, 'about:blank'];
    // A root user (a container) gets no sandbox, as Playwright's own launch does.
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new BareChromium(child, userDataDir);
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.exited) return Promise.reject(this.exited);
    const id = ++this.nextId;
    const sent = new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method }));
    (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return sent;
  }

  async newPage(options: BarePageOptions): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = (method: string, params: object = {}) => this.send(method, params, sessionId);
    await page('Page.enable');
    await page('Emulation.setDeviceMetricsOverride', { width: options.width, height: options.height, deviceScaleFactor: options.deviceScaleFactor, mobile: false });
    if (options.initScript) await page('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
    return {
      throttle: async (rate) => void (await page('Emulation.setCPUThrottlingRate', { rate })),
      goto: async (url) => {
        const { errorText } = (await page('Page.navigate', { url })) as { errorText?: string };
        if (errorText) throw new Error(`${url}: ${errorText}`);
      },
      evaluate: async <T>(expression: string) => {
        const { result, exceptionDetails } = (await page('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
          result: { value?: T };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        };
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value as T;
      },
      close: async () => {
        await this.send('Target.closeTarget', { targetId });
        await this.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      },
    };
  }

  async close(): Promise<void> {
    if (!this.exited) {
      const gone = new Promise((resolve) => this.child.once('exit', resolve));
      await this.send('Browser.close').catch(() => undefined);
      await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      if (!this.exited) this.child.kill('SIGKILL');
    }
    rmSync(this.userDataDir, { recursive: true, force: true });
  }

  // Messages arrive NUL-terminated, possibly split or joined across reads.
  private receive(text: string): void {
    this.buffer += text;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffer.slice(0, end)) as Message;
      this.buffer = this.buffer.slice(end + 1);
      if (message.id === undefined) continue;
      const waiting = this.pending.get(message.id);
      if (!waiting) continue;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  }

  private fail(error: Error): void {
    this.exited = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
