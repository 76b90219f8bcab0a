/*
 * Turns a current-weather reply into typed values, or throws at the first member that does not
 * fit. `WeatherData.fromJson` walks the reply and hands each condition and the temperature block
 * to the other two readers, passing a path along so the error names the exact spot.
 */
import { requireInt, requireList, requireMap, requireNumber, requireString } from './json_fields';

/** One weather condition: Arabic description and the public service's icon code. */
export class Weather {
  constructor(
    readonly description: string,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown, path = 'weather[0]'): Weather {
    const map = requireMap(json, path);
    // Checked but not kept: a condition without an integer id or a text group is refused.
    requireInt(map, 'id', path);
    requireString(map, 'main', path);
    return new Weather(requireString(map, 'description', path), requireString(map, 'icon', path));
  }
}

/** The temperature in degrees Celsius. */
export class MainWeather {
  constructor(readonly temp: number) {}

  static fromJson(json: unknown, path = 'main'): MainWeather {
    const map = requireMap(json, path);
    // These readings must be present and well typed although the temperature alone is kept.
    for (const key of ['feels_like', 'temp_min', 'temp_max']) requireNumber(map, key, path);
    for (const key of ['pressure', 'humidity']) requireInt(map, key, path);
    return new MainWeather(requireNumber(map, 'temp', path));
  }
}

/** Current weather: conditions in the order received, the temperature and the place name. */
export class WeatherData {
  constructor(
    readonly weather: readonly Weather[],
    readonly main: MainWeather,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): WeatherData {
    const map = requireMap(json, 'body');
    // A missing icon in the second condition fails as "weather[1].icon"; an empty list passes and
    // gives no conditions.
    const weather = requireList(map.weather, 'weather').map((w, i) => Weather.fromJson(w, `weather[${i}]`));
    const main = MainWeather.fromJson(map.main, 'main');
    requireInt(map, 'dt', 'body');
    return new WeatherData(weather, main, requireString(map, 'name', 'body'));
  }
}
