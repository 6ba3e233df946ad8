/** The answer of a load that may come back empty-handed: one value, or nothing. */
export class ResponseModel<T> {
  constructor(readonly data?: T) {}
}
