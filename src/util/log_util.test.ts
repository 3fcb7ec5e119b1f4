/*
 * Checks what a debug entry prints and when it prints nothing, along with the text form of
 * HalyxException that those entries rely on. Tests swap the logger's sink for an array and read
 * the boxed text back from it. The overrides are module-wide, so each logging test ends by
 * clearing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HalyxException } from '../shared/exception/halyx_exception';
import { LogUtil } from './log_util';

/**
 * The returned array fills as entries are logged. Passing false stands for a release build.
 */
function capture(enabled = true): string[] {
  const printed: string[] = [];
  LogUtil.configureForTests({ sink: (t) => printed.push(t), enabled });
  return printed;
}

/** The entry's message and error lines, without the box and the stack. */
const bodyOf = (entry: string) =>
  entry
    .split('\n')
    .filter((l) => l.startsWith('│ 🐛'))
    .map((l) => l.slice('│ 🐛 '.length));

describe('LogUtil.d', () => {
  afterEach(() => LogUtil.configureForTests(null));

  // The first body line is the message and the next the error's text. An undefined message adds no
  // line, while an empty one adds a blank line, so HalyxException('') gives one blank line, from
  // the error alone.
  it.each([
    ['takes an exception message when none is passed', new HalyxException('Connection timed out, please try again'), undefined, ['Connection timed out, please try again', 'Connection timed out, please try again']],
    ['prefers a passed message', new HalyxException('Connection timed out, please try again'), { message: 'Battery Read Failed' }, ['Battery Read Failed', 'Connection timed out, please try again']],
    ['keeps a passed empty message', new HalyxException('x'), { message: '' }, ['', 'x']],
    ['leaves an empty exception message out', new HalyxException(''), undefined, ['']],
    ['takes no message from other errors', new Error('plain'), undefined, ['Error: plain']],
    ['prints a value that has no text form', Object.create(null), { message: 'odd' }, ['odd', '[object Object]']],
  ])('%s', (_name, error, options, body) => {
    const printed = capture();
    LogUtil.d(error, undefined, options);
    expect(printed).toHaveLength(1);
    expect(bodyOf(printed[0])).toEqual(body);
  });

  it('prints at most 8 lines of a given stack trace, inside a box', () => {
    const printed = capture();
    // The 'Error: x' header is not a frame and is dropped before counting, so 12 frames are cut to
    // frame0 through frame7.
    const stack = ['Error: x', ...Array.from({ length: 12 }, (_, i) => `    at frame${i} (file.ts:${i}:1)`)].join('\n');
    LogUtil.d('oops', stack);
    const lines = printed[0].split('\n');
    expect(lines[0]).toMatch(/^┌─+$/);
    expect(lines.at(-1)).toMatch(/^└─+$/);
    expect(lines.filter((l) => l.startsWith('│ at ')).map((l) => l.slice(2))).toEqual(
      Array.from({ length: 8 }, (_, i) => `at frame${i} (file.ts:${i}:1)`),
    );
  });

  it('prints at most 5 lines of the current stack when given none', () => {
    const printed = capture();
    // Neither null nor a string carries a stack, so the logger takes its own: 7 frames at most,
    // less the first 2, leaves 5.
    LogUtil.d('oops', null);
    const frames = printed[0].split('\n').filter((l) => l.startsWith('│ at '));
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.length).toBeLessThanOrEqual(5);
    // The two dropped frames are the logger's own calls, which would hide the caller.
    expect(frames.join('\n')).not.toContain('ConsoleLogger');
  });

  it('prints nothing in a release build', () => {
    const printed = capture(false);
    // Without a sink override, entries go to console.debug, so both routes are watched.
    const debug = vi.spyOn(console, 'debug');
    LogUtil.d(new HalyxException('Connection timed out, please try again'), undefined);
    expect(printed).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('never stops the caller', () => {
    // The sink throws inside LogUtil.d, whose catch has to swallow it.
    LogUtil.configureForTests({
      sink: () => {
        throw new Error('console gone');
      },
      enabled: true,
    });
    expect(() => LogUtil.d(new Error('x'), undefined)).not.toThrow();
  });

  // Overrides are read when a logger is built, so a cached one would miss later changes.
  it('makes a new logger on every use', () => {
    expect(LogUtil.instance).not.toBe(LogUtil.instance);
  });
});

describe('HalyxException', () => {
  // A plain Error would put "Error: " in front.
  it('shows its message alone as its text form', () => {
    const e = new HalyxException('One or more characteristic cannot be found');
    expect(String(e)).toBe('One or more characteristic cannot be found');
    expect(`${e}`).toBe('One or more characteristic cannot be found');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('One or more characteristic cannot be found');
  });
});
