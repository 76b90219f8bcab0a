/*
 * Checks both geocoders without network or device: the Nominatim parser against recorded-style
 * bodies, the web service against a stubbed fetch, and the native one against a stubbed plugin.
 * The parser runs alone first, so the service tests can use it to state the places they expect.
 * The service tests run on fake timers, because spacing between requests depends on the clock and
 * on setTimeout. There a lookup that has to wait settles only once the test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeGeocoding, ReverseGeocodingService, placemarksOfReverseAnswer, type LoadNativeGeocoder } from './geocoding';
import {
  HOUSE_IN_A_VILLAGE,
  OPEN_LAND,
  ROAD_IN_A_CITY,
  TOWN_ABROAD,
  UNABLE_TO_GEOCODE,
} from './testing/reverse_geocoding_answers';

describe('a Nominatim reverse answer', () => {
  it.each([
    {
      answer: 'a road in a city',
      body: ROAD_IN_A_CITY,
      place: {
        locality: 'الرياض',
        subLocality: 'حي العليا',
        thoroughfare: 'طريق الملك فهد',
        administrativeArea: 'منطقة الرياض',
        country: 'السعودية',
        isoCountryCode: 'SA',
      },
    },
    {
      answer: 'a house in a village',
      body: HOUSE_IN_A_VILLAGE,
      place: {
        locality: 'كفر الشيخ سالم',
        thoroughfare: 'شارع المدرسة',
        subAdministrativeArea: 'مركز طنطا',
        administrativeArea: 'الغربية',
        country: 'مصر',
        isoCountryCode: 'EG',
      },
    },
    {
      answer: 'open land',
      body: OPEN_LAND,
      place: {
        subAdministrativeArea: 'محافظة رابغ',
        administrativeArea: 'منطقة مكة المكرمة',
        country: 'السعودية',
        isoCountryCode: 'SA',
      },
    },
    {
      answer: 'a town abroad',
      body: TOWN_ABROAD,
      place: {
        locality: 'Emmendingen',
        thoroughfare: 'Markgrafenstraße',
        subAdministrativeArea: 'Landkreis Emmendingen',
        administrativeArea: 'Baden-Württemberg',
        country: 'Deutschland',
        isoCountryCode: 'DE',
      },
    },
  ])('reads $answer as one placemark', ({ body, place }) => {
    // One body always gives one placemark, so the expected place is wrapped in a list. Names the
    // answer lacks are left out of the table, as toEqual treats a missing key and an undefined one
    // alike.
    expect(placemarksOfReverseAnswer(body)).toEqual([place]);
  });

  it.each([
    { answer: '"Unable to geocode"', body: UNABLE_TO_GEOCODE },
    { answer: 'a place without an address', body: { ...ROAD_IN_A_CITY, address: undefined } },
  ])('reads $answer as no place', ({ body }) => {
    // Two separate exits lead here: the first body carries an error field, the second passes that
    // check but has no address object.
    expect(placemarksOfReverseAnswer(body)).toEqual([]);
  });

  // An array is an object to typeof, so the body is wrapped in one to hold the parser to real JSON
  // objects. Throwing keeps a malformed answer distinct from a position without places.
  it('refuses an answer that is not an object', () => {
    expect(() => placemarksOfReverseAnswer([ROAD_IN_A_CITY])).toThrow();
  });
});

describe('the web reverse geocoding', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 6, 10, 6, 0) }));
  afterEach(() => vi.useRealTimers());

  // The answer is a function because a Response body can be read only once, so each request needs
  // a fresh one. No clock or sleep is passed to the service, which leaves it on Date.now and
  // setTimeout, both under the fake timers.
  function service(answer: () => Response = () => Response.json(ROAD_IN_A_CITY)) {
    const sent: Array<{ url: URL; init: RequestInit | undefined; at: number }> = [];
    const fetch = vi.fn(async (input: string, init?: RequestInit) => {
      sent.push({ url: new URL(input), init, at: Date.now() });
      return answer();
    });
    return { geo: new ReverseGeocodingService({ baseUrl: 'https://places.test/nominatim', fetch }), sent };
  }

  it('asks the jsonv2 reverse endpoint in Arabic, naming the page by its origin', async () => {
    const { geo, sent } = service();
    // This resolves without moving the clock: nothing was sent before, so the computed wait is
    // negative infinity and the sleep is skipped.
    await expect(geo.placemarksFromCoordinates(24.7136, 46.6753)).resolves.toEqual(
      placemarksOfReverseAnswer(ROAD_IN_A_CITY),
    );
    const [{ url, init }] = sent;
    expect(`${url.origin}${url.pathname}`).toBe('https://places.test/nominatim/reverse');
    // Comparing the whole query also fails on a parameter too many, not just on a missing one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: 'jsonv2',
      lat: '24.7136',
      lon: '46.6753',
      'accept-language': 'ar',
    });
    expect(init).toMatchObject({ referrerPolicy: 'origin', headers: { Accept: 'application/json' } });
  });

  it('sends one request a second at most, one after another', async () => {
    const { geo, sent } = service();
    // The three positions round to different keys, so no lookup can share another's request, and
    // all are queued before the first is sent.
    const lookups = [geo.placemarksFromCoordinates(1, 1), geo.placemarksFromCoordinates(2, 2), geo.placemarksFromCoordinates(3, 3)];
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    // 0 + 999 + 1001 makes 2000 ms, exactly the moment the third request is due.
    await vi.advanceTimersByTimeAsync(1001);
    await Promise.all(lookups);
    const start = sent[0].at;
    expect(sent.map((s) => s.at - start)).toEqual([0, 1000, 2000]);
  });

  it('keeps the names of a rounded position, and asks again after a failure', async () => {
    let status = 500;
    // The status is read at each request, so changing the variable later turns the same service
    // from failing to answering.
    const { geo, sent } = service(() => (status === 200 ? Response.json(ROAD_IN_A_CITY) : new Response('busy', { status })));
    // A failed lookup stores no names and leaves the in-flight map, which is what lets the same
    // position be asked again below.
    await expect(geo.placemarksFromCoordinates(24.7136, 46.6753)).rejects.toThrow('500');
    status = 200;
    // Both positions round to 24.714,46.675, so the second call joins the first one's request. The
    // pair is not awaited here: the failed request also counts for the spacing, and the retry
    // sleeps until the clock moves.
    const both = Promise.all([
      geo.placemarksFromCoordinates(24.7136, 46.6753),
      geo.placemarksFromCoordinates(24.71361, 46.67529),
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    const [first, same] = await both;
    // 24.7139,46.6751 rounds to 24.714,46.675 as well and comes from the cache, while 24.72 below
    // becomes 24.720 and needs a request of its own.
    const later = await geo.placemarksFromCoordinates(24.7139, 46.6751);
    expect([same, later]).toEqual([first, first]);
    await geo.placemarksFromCoordinates(24.72, 46.6753);
    expect(sent.map((s) => s.url.searchParams.get('lat'))).toEqual(['24.7136', '24.7136', '24.72']);
  });
});

describe('the Android geocoder', () => {
  it('asks the device in Arabic and keeps the names it has', async () => {
    const asked: unknown[] = [];
    // The injected loader stands in for the dynamic import, so the plugin itself is not loaded by
    // this lookup.
    const load: LoadNativeGeocoder = async () => ({
      reverseGeocode: async (options) => {
        asked.push(options);
        return {
          addresses: [
            {
              latitude: 21.4225,
              longitude: 39.8262,
              countryCode: 'SA',
              countryName: 'المملكة العربية السعودية',
              postalCode: '',
              administrativeArea: 'منطقة مكة المكرمة',
              subAdministrativeArea: '',
              locality: 'مكة المكرمة',
              subLocality: 'العزيزية',
              thoroughfare: ' ',
              subThoroughfare: '',
              areasOfInterest: [],
            },
          ],
        };
      },
    });
    const places = await new NativeGeocoding(load).placemarksFromCoordinates(21.4225, 39.8262);
    expect(asked).toEqual([{ latitude: 21.4225, longitude: 39.8262, useLocale: false, defaultLocale: 'ar', maxResults: 5 }]);
    // Empty and blank strings count as missing names: the '' district and the ' ' road are absent
    // from the place.
    expect(places).toEqual([
      {
        locality: 'مكة المكرمة',
        subLocality: 'العزيزية',
        administrativeArea: 'منطقة مكة المكرمة',
        country: 'المملكة العربية السعودية',
        isoCountryCode: 'SA',
      },
    ]);
  });
});
