import { ChangeNotifier } from './change_notifier';

/** The calendar screens' selected tab. */
export class OccasionBottomNavigationState extends ChangeNotifier {
  currentPage = 0;

  /** Selecting the tab already shown redraws nothing. */
  setCurrentPage(index: number): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.notifyListeners();
  }
}
