/** A rejected status document: nothing of it is kept. */
export class StatusParseError extends Error {
  /**
   * @param key where the document broke a rule ("Power.Battery1.Remaining", "Boxes[2].ID"), or
   *   null when the text as a whole is not a JSON document
   * @param reason why, e.g. "missing", "not an integer"
   */
  constructor(
    readonly key: string | null,
    readonly reason: string,
  ) {
    super(
      key === null
        ? `Status document rejected: ${reason}`
        : `Status document rejected: "${key}" ${reason}`,
    );
    this.name = 'StatusParseError';
  }
}
