/** What a stream hands its listener. */
export interface StreamListener<T> {
  onData(value: T): void;
  /** A failure of one value, or of the whole stream when `onDone` follows; otherwise the stream goes on. */
  onError?(error: unknown): void;
  /** The stream has ended by itself and delivers nothing more. */
  onDone?(): void;
}

/** Values over time, for as long as the listen is not cancelled; `listen` answers the cancel. */
export interface DataStream<T> {
  listen(listener: StreamListener<T>): () => void;
}
