import { exceptionText, userMessage } from '../../../core/app_exception';
import { ChangeNotifier } from '../../../core/change_notifier';
import { debugLog } from '../../../core/debug_log';
import { createProvider } from '../../../core/provider_tree';
import { localDateKey } from '../../../core/utils/local_date';
import { YearStats, type CalendarDayDto, type CalendarType } from '../models/calendar_models';
import { CalendarApiService } from '../services/calendar_api_service';
import { CalendarRepository } from '../services/calendar_repository';

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The calendar's state: the month on view, its days, today's dates and the year's statistics. */
export class CalendarViewModel extends ChangeNotifier {
  base: CalendarType = 'hijri';
  year: number;
  month: number;
  error?: string;
  /** The failure of the last load of the month already shown, whose days stay: the screen tells it. */
  refreshError?: string;
  days: readonly CalendarDayDto[] = [];
  gregorianToday?: string;
  hijriAfter?: string;
  selectedDay?: CalendarDayDto;
  yearStats?: YearStats;
  loadingStats = false;
  statsError?: string;

  // Only the newest load may set `days` and `error`: a slow answer for a month left behind is dropped.
  private _loadSeq = 0;
  /** The base, year and month that `days` belong to. */
  private _daysOf?: string;

  constructor(
    private readonly _repository: CalendarRepository = CalendarRepository.instance,
    private readonly _apiService: CalendarApiService = CalendarApiService.instance,
    private readonly _clock: () => Date = () => new Date(),
  ) {
    super();
    const now = this._clock();
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    const month = `${this.base}:${this.year}:${this.month}`;
    this.error = undefined;
    this.refreshError = undefined;
    this._notify();

    try {
      const today = await this._apiService.getTodayInfo();
      if (nonEmptyText(today.gregorian_today)) this.gregorianToday = today.gregorian_today;
      if (nonEmptyText(today.hijri_after)) this.hijriAfter = today.hijri_after;
    } catch {
      // Today's dates are optional: the month still loads.
    }

    try {
      const days = await this._repository.getMonth(this.base, this.year, this.month);
      if (seq === this._loadSeq) {
        this.days = days;
        this._daysOf = month;
      }
      // Today's Hijri date from the grid is right whichever month the answer was for.
      const key = nonEmptyText(this.gregorianToday) ? this.gregorianToday : localDateKey(this._clock());
      const today = days.find((d) => d.gregorian === key);
      if (today && today.hijri !== '') this.hijriAfter = today.hijri;
    } catch (e) {
      // A month already shown stays when its refresh fails; any other month has nothing to show but the error.
      if (seq === this._loadSeq && month === this._daysOf && this.days.length > 0) this.refreshError = userMessage(e);
      else if (seq === this._loadSeq) this.error = exceptionText(e);
    }

    this._notify();
  }

  async loadYearStats(): Promise<void> {
    this.loadingStats = true;
    this.statsError = undefined;
    this._notify();
    try {
      const json = await this._apiService.getYearStats();
      this.yearStats = YearStats.fromJson(json);
      debugLog(`✅ تم تحديث إحصائيات السنة: ${this.yearStats.hijriToday}`);
    } catch (e) {
      this.statsError = exceptionText(e);
      debugLog(`❌ خطأ في تحميل إحصائيات السنة: ${this.statsError}`);
    }
    this.loadingStats = false;
    this._notify();
  }

  async loadAll(): Promise<void> {
    const results = await Promise.allSettled([this.load(), this.loadYearStats()]);
    this._notify();
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  nextMonth(): void {
    if (this.month === 12) {
      this.month = 1;
      this.year++;
    } else {
      this.month++;
    }
    this.selectedDay = undefined;
    void this.load();
  }

  prevMonth(): void {
    if (this.month === 1) {
      this.month = 12;
      this.year--;
    } else {
      this.month--;
    }
    this.selectedDay = undefined;
    void this.load();
  }

  setBase(base: CalendarType): void {
    if (base === this.base) return;
    this.base = base;
    this.selectedDay = undefined;
    void this.load();
  }

  setSelectedDay(day: CalendarDayDto): void {
    this.selectedDay = day;
    this._notify();
  }
}

/** A tree entry whose view model starts its first load when a screen first looks it up. */
export function createCalendarViewModelProvider(make: () => CalendarViewModel = () => new CalendarViewModel()) {
  return createProvider(
    () => {
      const vm = make();
      void vm.load();
      return vm;
    },
    (vm) => vm.dispose(),
    'calendarViewModel',
  );
}

/** The app-wide calendar state. */
export const calendarViewModelProvider = createCalendarViewModelProvider();
