// Current weather for the stand-in's public weather service: plausible, deterministic values for
// any position (warmer near the equator and in summer, cooler at night).

import { zoneOffsetHours } from './public_timings';

interface SeedPlace {
  name: string;
  nameAr: string;
  country: string;
  lat: number;
  lon: number;
}

export const SEED_PLACES: SeedPlace[] = [
  { name: 'Makkah', nameAr: 'مكة المكرمة', country: 'SA', lat: 21.4225, lon: 39.8262 },
  { name: 'Madinah', nameAr: 'المدينة المنورة', country: 'SA', lat: 24.4686, lon: 39.6142 },
  { name: 'Riyadh', nameAr: 'الرياض', country: 'SA', lat: 24.7136, lon: 46.6753 },
  { name: 'Jeddah', nameAr: 'جدة', country: 'SA', lat: 21.5433, lon: 39.1728 },
  { name: 'Dubai', nameAr: 'دبي', country: 'AE', lat: 25.2048, lon: 55.2708 },
  { name: 'Cairo', nameAr: 'القاهرة', country: 'EG', lat: 30.0444, lon: 31.2357 },
  { name: 'Amman', nameAr: 'عمّان', country: 'JO', lat: 31.9539, lon: 35.9106 },
  { name: 'Casablanca', nameAr: 'الدار البيضاء', country: 'MA', lat: 33.5731, lon: -7.5898 },
];

/** Conditions with OpenWeatherMap's ids and icon stems. */
const CONDITIONS = [
  { id: 800, main: 'Clear', icon: '01', ar: 'سماء صافية', en: 'clear sky' },
  { id: 801, main: 'Clouds', icon: '02', ar: 'غيوم قليلة', en: 'few clouds' },
  { id: 802, main: 'Clouds', icon: '03', ar: 'غيوم متفرقة', en: 'scattered clouds' },
  { id: 804, main: 'Clouds', icon: '04', ar: 'غائم جزئياً', en: 'overcast clouds' },
  { id: 500, main: 'Rain', icon: '10', ar: 'مطر خفيف', en: 'light rain' },
  { id: 721, main: 'Haze', icon: '50', ar: 'ضباب خفيف', en: 'haze' },
] as const;

/**
 * Great-circle distance by the haversine formula. The inner function turns degrees into radians, h
 * is the haversine of the central angle, and 12742 is the Earth's mean diameter in kilometres, so
 * no further doubling is needed.
 */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(bLat - aLat) / 2) ** 2 + Math.cos(r(aLat)) * Math.cos(r(bLat)) * Math.sin(r(bLon - aLon) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The nearest seeded place within 60 km, if any. */
export function nearestPlace(lat: number, lon: number): SeedPlace | null {
  let best: SeedPlace | null = null;
  // Starting at the limit lets one comparison both enforce the 60 km radius and track the closest
  // place so far. A place at exactly 60 km still counts, and on an equal distance the later entry
  // of the list wins.
  let bestKm = 60;
  for (const p of SEED_PLACES) {
    const km = distanceKm(lat, lon, p.lat, p.lon);
    if (km <= bestKm) [best, bestKm] = [p, km];
  }
  return best;
}

export type Units = 'metric' | 'imperial' | 'standard';

function inUnits(celsius: number, units: Units): number {
  // 20 °C becomes 68 for imperial and 293.15 for standard; metric passes through unchanged.
  const v = units === 'imperial' ? (celsius * 9) / 5 + 32 : units === 'standard' ? celsius + 273.15 : celsius;
  return Math.round(v * 100) / 100;
}

/** An OpenWeatherMap "current weather" answer for the position at that moment. */
export function currentWeather(lat: number, lon: number, now: Date, units: Units, arabic: boolean) {
  const offset = zoneOffsetHours(lon);
  // Adding 24 before the remainder keeps the hour from going negative: 01:00 UTC with an offset of
  // -5 gives 20, not -4.
  const localHour = (now.getUTCHours() + now.getUTCMinutes() / 60 + offset + 24) % 24;
  const month = now.getUTCMonth();
  // Months count from 0, so the curve peaks between July (6) and August (7), both about +0.97, and
  // January is about -0.97. South of the equator the sign flips.
  const summer = Math.cos(((month - 6.5) / 12) * 2 * Math.PI) * (lat >= 0 ? 1 : -1); // +1 in the local summer
  const daytime = localHour >= 6 && localHour < 18;
  // At Makkah's latitude on a July day this is 33 - 9.64 + 6.76 + 3, about 33.1 °C. Night is 7
  // degrees cooler than day, with a jump at 06:00 and 18:00 local time.
  const celsius = 33 - 0.45 * Math.abs(lat) + 7 * summer + (daytime ? 3 : -4);
  // Position and UTC day of the month alone fix the seed, so condition and humidity hold until
  // midnight UTC, not local midnight. The absolute value keeps the index below from being
  // negative. Makkah on the 1st gives 270: condition 270 % 6 = 0, clear sky, and humidity 20 + 270
  // % 50 = 40.
  const seed = Math.abs(Math.round(lat * 7 + lon * 3 + now.getUTCDate()));
  const condition = CONDITIONS[seed % CONDITIONS.length];
  const place = nearestPlace(lat, lon);
  const dt = Math.floor(now.getTime() / 1000);
  return {
    coord: { lon, lat },
    weather: [
      {
        id: condition.id,
        main: condition.main,
        description: arabic ? condition.ar : condition.en,
        icon: `${condition.icon}${daytime ? 'd' : 'n'}`,
      },
    ],
    base: 'stations',
    main: {
      temp: inUnits(celsius, units),
      feels_like: inUnits(celsius + 1.5, units),
      temp_min: inUnits(celsius - 2, units),
      temp_max: inUnits(celsius + 2, units),
      pressure: 1012,
      humidity: 20 + (seed % 50),
    },
    visibility: 10000,
    wind: { speed: 3.6, deg: 320 },
    clouds: { all: condition.main === 'Clear' ? 0 : 40 },
    dt,
    sys: { country: place?.country ?? '' },
    timezone: offset * 3600,
    id: 0,
    name: place ? (arabic ? place.nameAr : place.name) : '',
    cod: 200,
  };
}
