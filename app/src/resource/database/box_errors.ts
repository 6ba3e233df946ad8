/** A box's data file holds something no box of this app writes; the box cannot be read. */
export class BoxUnreadableError extends Error {
  override readonly name = 'BoxUnreadableError';
}

/** A box name or key that the store cannot take. */
export class BoxArgumentError extends Error {
  override readonly name = 'BoxArgumentError';
}

/** No box of that name is open. */
export class BoxNotFoundError extends Error {
  override readonly name = 'BoxNotFoundError';
  constructor(boxName: string) {
    super(`Box not found: "${boxName}". Did you forget to open it?`);
  }
}

/** The box is held open by another store. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';
  constructor(boxPath: string) {
    super(`The box at ${boxPath} is already open elsewhere`);
  }
}

/** A box reference of the manager was read before its box was opened. */
export class BoxNotInitializedError extends Error {
  override readonly name = 'BoxNotInitializedError';
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

/** A box reference of the manager was set a second time. */
export class BoxAlreadyInitializedError extends Error {
  override readonly name = 'BoxAlreadyInitializedError';
  constructor(field: string) {
    super(`Field '${field}' has already been initialized.`);
  }
}
