import type { FirmwareHost, SimCommand } from '../firmware_model';

/** One command a feature understands. Throwing rejects the write. */
export interface SimFeatureCommand {
  readonly name: string;
  matches(command: SimCommand): boolean;
  handle(command: SimCommand): void;
}

/**
 * Something a product adds to its family's firmware (turn signals, sounds, a paired remote, group
 * membership ...): its own state, the commands it takes and what it sends by itself.
 */
export interface SimFeature {
  /** Key of its state in the device's state. */
  readonly name: string;
  readonly commands: readonly SimFeatureCommand[];
  /** Runs after the family's own reports that follow a handshake. */
  onHandshake?(): void;
  snapshot(): unknown;
}

/** A command that is exactly this text. */
export function exactText(name: string, text: string, handle: (command: SimCommand) => void): SimFeatureCommand {
  return { name, matches: (c) => c.text === text, handle };
}

/** A command whose text matches the pattern; the handler gets the match. */
export function textPattern(name: string, pattern: RegExp, handle: (match: RegExpExecArray) => void): SimFeatureCommand {
  return {
    name,
    matches: (c) => c.text !== null && pattern.test(c.text),
    handle: (c) => handle(pattern.exec(c.text!)!),
  };
}

export type { FirmwareHost };
