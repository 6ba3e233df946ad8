/** The update gate's decision and its reminder bookkeeping. */
export class AppUpdateManager {}
