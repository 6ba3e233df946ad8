/** The error side of a repository result: a readable message and a code to branch on. */
export class Failure {
  constructor(
    readonly message: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `Failure(${this.code}: ${this.message})`;
  }
}
