import { ChangeNotifier } from '../core/change_notifier';
import { kDefaultFontFamily } from './fonts';

/** The interface's font family; not stored, so every launch starts with Cairo. */
export class FontProvider extends ChangeNotifier {
  private _fontFamily: string;

  constructor(fontFamily: string = kDefaultFontFamily) {
    super();
    this._fontFamily = fontFamily;
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  setFont(family: string): void {
    this._fontFamily = family;
    this.notifyListeners();
  }
}
