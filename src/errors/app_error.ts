/**
 * The app's own failure: `message` is the text to show the user. State
 * holders catch it and show the message as it is.
 */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }
}
