/** A value from a server, or the one kept on the phone when the server could not be reached. */
export interface KnownState<T> {
  readonly value: T;
  /** Only when the server could not be reached: when the value shown was received. */
  readonly lastUpdated?: number;
}
