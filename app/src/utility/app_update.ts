/** The update gate's decision. */
export enum AppUpdate {
  /** Nothing to do; also the answer to every failure. */
  no = 'no',
  /** The installed version is below the latest one. */
  optional = 'optional',
  /** The installed version is below the minimum one. */
  force = 'force',
}

/** The stored text of a decision: "AppUpdate.no", "AppUpdate.optional" or "AppUpdate.force". */
export function appUpdateText(update: AppUpdate): string {
  return `AppUpdate.${update}`;
}
