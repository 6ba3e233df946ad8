/** The development configuration; it carries no values and nothing reads it. */
export class Config {}

export function devConfig(): Config {
  return new Config();
}
