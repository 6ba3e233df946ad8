import { ChangeNotifier } from '@resource/states/change_notifier';

/** Switches a `TLoadingButton` between its label and its spinner; the screen that made it drives it. */
export class LoadingButtonController extends ChangeNotifier {
  private loading = false;

  get isLoading(): boolean {
    return this.loading;
  }

  /** Shows the spinner. */
  start(): void {
    this.loading = true;
    this.notifyListeners();
  }

  /** Shows the label again. */
  stop(): void {
    this.loading = false;
    this.notifyListeners();
  }
}
