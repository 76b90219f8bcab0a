import { JsonTypeError, isJsonObject } from '../core/utils/json_readers';

export interface CityJson {
  name: string;
  country: string;
  lat: number;
  lon: number;
}

function lenientText(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

function lenientNumber(obj: Record<string, unknown>, key: string): number {
  const v = obj[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'a number', v);
  return v;
}

/** One named place; `country` is the Arabic country name, empty when none was found. */
export class City {
  constructor(
    readonly name: string,
    readonly country: string,
    readonly lat: number,
    readonly lon: number,
  ) {
    Object.freeze(this);
  }

  toJson(): CityJson {
    return { name: this.name, country: this.country, lat: this.lat, lon: this.lon };
  }

  /** Missing or null members read as "" and 0; a member of the wrong type throws. */
  static fromJson(json: unknown): City {
    if (!isJsonObject(json)) throw new JsonTypeError('city', 'an object', json);
    return new City(
      lenientText(json, 'name'),
      lenientText(json, 'country'),
      lenientNumber(json, 'lat'),
      lenientNumber(json, 'lon'),
    );
  }
}
