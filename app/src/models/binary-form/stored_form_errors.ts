/** A tag with no registered adapter was read, or a value with no adapter was to be written. */
export class UnknownTypeError extends Error {
  override readonly name = 'UnknownTypeError';
}

/** Stored bytes that do not form a value, such as text that is not UTF-8. */
export class StoredFormatError extends Error {
  override readonly name = 'StoredFormatError';
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
