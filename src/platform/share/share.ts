export interface SharePlatform {
  share(text: string): Promise<void>;
}

/** The Web Share API where the browser has it, otherwise the text goes to the clipboard. */
export class WebShare implements SharePlatform {
  async share(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await navigator.clipboard?.writeText(text);
  }
}
