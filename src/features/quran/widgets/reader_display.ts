import { ChangeNotifier, useListenable } from '../../../core/change_notifier';

/** A reader's font size and line height, shared live between the reader and its settings sheet. */
export class ReaderDisplay extends ChangeNotifier {
  constructor(
    private _fontSize: number,
    private _lineHeight: number,
  ) {
    super();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set(values: { fontSize?: number; lineHeight?: number }): void {
    this._fontSize = values.fontSize ?? this._fontSize;
    this._lineHeight = values.lineHeight ?? this._lineHeight;
    this.notifyListeners();
  }
}

/** Redraws the caller on every change of the display values. */
export const useReaderDisplay = (display: ReaderDisplay) => useListenable(display);
