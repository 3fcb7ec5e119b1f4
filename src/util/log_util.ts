import { HalyxException } from '../shared/exception/halyx_exception';

export type LogSink = (text: string) => void;

const STACK_LINES_WITHOUT_TRACE = 5;
const STACK_LINES_OF_ERROR = 8;
const LINE_WIDTH = 120;

function isDevelopmentBuild(): boolean {
  return import.meta.env.DEV;
}

function stackLines(stack: string | undefined, count: number): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('at ') || l.includes('@'))
    .slice(0, count);
}

// Some values have no text form (an object without a prototype); the entry still prints.
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A boxed console logger that only prints in development builds. */
class ConsoleLogger {
  constructor(
    private readonly enabled: boolean,
    private readonly sink: LogSink,
  ) {}

  d(message: string | undefined, error: unknown, stack: string | undefined): void {
    if (!this.enabled) return;
    const line = '─'.repeat(LINE_WIDTH - 1);
    const body: string[] = [];
    if (message !== undefined) body.push(`🐛 ${message}`);
    if (error !== undefined && error !== null) body.push(`🐛 ${textOf(error)}`);
    const trace = stack
      ? stackLines(stack, STACK_LINES_OF_ERROR)
      : stackLines(new Error().stack, STACK_LINES_WITHOUT_TRACE + 2).slice(2);
    const out = [`┌${line}`, ...trace.map((t) => `│ ${t}`), ...(trace.length ? [`├${'┄'.repeat(LINE_WIDTH - 1)}`] : []), ...body.map((b) => `│ ${b}`), `└${line}`];
    this.sink(out.join('\n'));
  }
}

let sinkOverride: LogSink | undefined;
let enabledOverride: boolean | undefined;

export class LogUtil {
  private readonly _logger: ConsoleLogger;

  private constructor() {
    this._logger = new ConsoleLogger(enabledOverride ?? isDevelopmentBuild(), sinkOverride ?? ((t) => console.debug(t)));
  }

  /** A fresh logger on every use; nothing is cached. */
  static get instance(): LogUtil {
    return new LogUtil();
  }

  /**
   * Records one debug entry. A passed `message` always wins, even an empty one; otherwise a
   * HalyxException lends its own non-empty message.
   */
  static d(error: unknown, stackTrace?: string | null, options?: { message?: string }): void {
    try {
      let message = options && 'message' in options ? options.message : undefined;
      if (message === undefined && error instanceof HalyxException && error.message !== '') {
        message = error.message;
      }
      const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
      LogUtil.instance._logger.d(message, error, stack ?? undefined);
    } catch {
      // Logging never stops the caller.
    }
  }

  /** Test hooks: capture what would be printed, or pretend to be a release build. */
  static configureForTests(options: { sink?: LogSink; enabled?: boolean } | null): void {
    sinkOverride = options?.sink;
    enabledOverride = options?.enabled;
  }
}
