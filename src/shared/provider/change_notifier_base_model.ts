import { ChangeNotifier } from './change_notifier';

/** A model with a busy flag; its views show placeholders while it loads. */
export class ChangeNotifierBaseModel extends ChangeNotifier {
  isLoading = false;

  setLoading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  setIdle(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
