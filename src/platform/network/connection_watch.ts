/** Tells when the phone's connection comes back, so that what waited for it can go. */
export interface ConnectionWatch {
  /** Calls `listener` each time the connection returns; returns the way to stop. */
  onReturn(listener: () => void): () => void;
}
