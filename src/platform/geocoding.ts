import { AppConfig } from '../core/config';
import { isJsonObject, readString } from '../core/utils/json_readers';

export interface Placemark {
  locality?: string;
  subLocality?: string;
  street?: string;
  thoroughfare?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  country?: string;
  isoCountryCode?: string;
}

/** Reverse geocoding: the places at a position, best first (possibly none). Throws when the lookup fails. */
export interface GeocodingPort {
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The reverse endpoint of the geocoding setting: GET {base}/reverse?latitude=..&longitude=..
 * answering { results: [{ locality | name, sub_locality, street, thoroughfare, sub_administrative_area | admin2, administrative_area | admin1, country, country_code }] }.
 */
export class HttpGeocoding implements GeocodingPort {
  constructor(
    private readonly baseUrl: string = AppConfig.geocodingBaseUrl,
    private readonly fetchFn: FetchFn = (i, init) => fetch(i, init),
  ) {}

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const url = `${this.baseUrl}/reverse?latitude=${encodeURIComponent(String(latitude))}&longitude=${encodeURIComponent(String(longitude))}`;
    const res = await this.fetchFn(url, { headers: { Accept: 'application/json' } });
    if (!res.ok) throw new Error(`Reverse geocoding failed (${res.status})`);
    const body: unknown = await res.json();
    const list = isJsonObject(body) && Array.isArray(body.results) ? body.results : Array.isArray(body) ? body : [];
    return list.filter(isJsonObject).map((r) => ({
      locality: readString(r.locality ?? r.name ?? r.city) ?? undefined,
      subLocality: readString(r.sub_locality ?? r.subLocality) ?? undefined,
      street: readString(r.street) ?? undefined,
      thoroughfare: readString(r.thoroughfare) ?? undefined,
      subAdministrativeArea: readString(r.sub_administrative_area ?? r.subAdministrativeArea ?? r.admin2) ?? undefined,
      administrativeArea: readString(r.administrative_area ?? r.administrativeArea ?? r.admin1) ?? undefined,
      country: readString(r.country) ?? undefined,
      isoCountryCode: readString(r.country_code ?? r.isoCountryCode) ?? undefined,
    }));
  }
}

export const geocoding: GeocodingPort = new HttpGeocoding();
