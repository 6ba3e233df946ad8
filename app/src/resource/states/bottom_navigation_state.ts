import { ChangeNotifier } from './change_notifier';

/** The home screen's tab bar: the tab shown (0 chats, 1 events, 2 profile) and the optional-update notice. */
export class BottomNavigationState extends ChangeNotifier {
  currentPage = 0;
  /** The text of the optional-update notice the home screen shows; "" when there is none. */
  appOptionalUpdateMessage = '';

  /** Selecting the tab already shown redraws nothing. */
  setCurrentPage(index: number): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.notifyListeners();
  }

  setAppOptionalUpdateMessage(text: string): void {
    this.appOptionalUpdateMessage = text;
    this.notifyListeners();
  }
}
