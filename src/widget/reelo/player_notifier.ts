// Whether the controls are hidden. The inline player and its full-screen page share one, so
// hiding the controls in one hides them in the other.
import { ChangeNotifier } from './change_notifier';

export class PlayerNotifier extends ChangeNotifier {
  private _hideStuff: boolean;

  private constructor(hideStuff: boolean) {
    super();
    this._hideStuff = hideStuff;
  }

  /** Controls hidden at first. */
  static init(): PlayerNotifier {
    return new PlayerNotifier(true);
  }

  get hideStuff(): boolean {
    return this._hideStuff;
  }

  set hideStuff(value: boolean) {
    this._hideStuff = value;
    this.notifyListeners();
  }
}
