import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { ChangeNotifier } from './change_notifier';

/** The calendar screens' selected tab; the next user starts on the first. */
export class OccasionBottomNavigationState extends ChangeNotifier {
  currentPage = 0;
  private readonly stopHearingSignOuts: () => void;

  /** `signOuts`: the sign-outs of the app's accounts client by default. */
  constructor(signOuts: SignOutEvents = listenForSignOut()) {
    super();
    this.stopHearingSignOuts = signOuts(() => this.setCurrentPage(0));
  }

  /** Selecting the tab already shown redraws nothing. */
  setCurrentPage(index: number): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopHearingSignOuts();
    super.dispose();
  }
}
