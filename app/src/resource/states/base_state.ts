import { type Failure } from '@models/failure';
import { AppState } from '@utility/app_state';
import { ChangeNotifier } from './change_notifier';

/**
 * The base of the shared states that run operations: the progress of the current one and the
 * failure of the last one that failed. An operation sets `loading`, then `success`, or stores its
 * failure first and then sets `failure`; each setter notifies, also when the value is unchanged.
 */
export abstract class BaseState extends ChangeNotifier {
  appState: AppState = AppState.intial;
  failure: Failure | undefined;

  setAppState(value: AppState): void {
    this.appState = value;
    this.notifyListeners();
  }

  setFailure(value: Failure): void {
    this.failure = value;
    this.notifyListeners();
  }
}
