/** Progress of a shared state's current operation; the first value keeps its stored spelling. */
export enum AppState {
  intial = 'intial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}
