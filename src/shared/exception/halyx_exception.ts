/** The app's own failure: its text form is the message alone, shown as is in snackbars. */
export class HalyxException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HalyxException';
  }

  override toString(): string {
    return this.message;
  }
}
