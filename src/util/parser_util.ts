const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const ParserUtil = {
  /** Strict UTF-8: malformed or truncated input gives null, never a replacement character. */
  utf8decode(bytes: ArrayLike<number>): string | null {
    try {
      return strictDecoder.decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
    } catch {
      return null;
    }
  },

  utf8encode(text: string): Uint8Array {
    return encoder.encode(text);
  },
};
