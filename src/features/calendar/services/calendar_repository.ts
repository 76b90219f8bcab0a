/*
 * Fetches a month through the API service and turns its "days" list into day objects, keeping the
 * order of the answer. A missing list and a list of the wrong type fail with different errors, so
 * callers can tell an empty month from a broken one.
 */
import { AppException } from '../../../core/app_exception';
import { UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import { isJsonObject, JsonTypeError } from '../../../core/utils/json_readers';
import { CalendarDayDto, type CalendarType } from '../models/calendar_models';
import { CalendarApiService } from './calendar_api_service';

/** Month grids read into days; nothing is cached on the device. */
export class CalendarRepository {
  private static _instance?: CalendarRepository;
  static get instance(): CalendarRepository {
    return (CalendarRepository._instance ??= new CalendarRepository());
  }

  /**
   * The shared service is only the default; tests hand in their own.
   */
  constructor(private readonly _api: CalendarApiService = CalendarApiService.instance) {}

  async getMonth(base: CalendarType, year: number, month: number): Promise<CalendarDayDto[]> {
    const json = await this._api.getMonthGrid(base, year, month);
    const raw = json.days;
    // A month without its list of days is not an empty month.
    if (raw === undefined || raw === null) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    if (!Array.isArray(raw)) throw new JsonTypeError('days', 'a list', raw);
    // One bad entry fails the whole month; the index names it, as in "days[0]" for the first.
    return raw.map((d, i) => {
      if (!isJsonObject(d)) throw new JsonTypeError(`days[${i}]`, 'an object', d);
      return CalendarDayDto.fromJson(d);
    });
  }
}
