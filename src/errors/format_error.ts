/** A text that does not have the shape its parser expects. */
export class FormatError extends Error {
  constructor(
    message: string,
    /** The text that failed to parse. */
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = 'FormatError';
  }
}
