// Places of the stand-in's geocoding service: a city search shaped like Open-Meteo's "/v1/search"
// and a reverse lookup shaped like Nominatim's "/reverse" in its "jsonv2" format.

const COUNTRIES: Record<string, readonly [ar: string, en: string]> = {
  SA: ['السعودية', 'Saudi Arabia'],
  IQ: ['العراق', 'Iraq'],
  AE: ['الإمارات العربية المتحدة', 'United Arab Emirates'],
  QA: ['قطر', 'Qatar'],
  KW: ['الكويت', 'Kuwait'],
  BH: ['البحرين', 'Bahrain'],
  OM: ['عمان', 'Oman'],
  YE: ['اليمن', 'Yemen'],
  JO: ['الأردن', 'Jordan'],
  SY: ['سوريا', 'Syria'],
  LB: ['لبنان', 'Lebanon'],
  TR: ['تركيا', 'Türkiye'],
  IR: ['إيران', 'Iran'],
  EG: ['مصر', 'Egypt'],
  MA: ['المغرب', 'Morocco'],
  DZ: ['الجزائر', 'Algeria'],
  TN: ['تونس', 'Tunisia'],
  LY: ['ليبيا', 'Libya'],
  SD: ['السودان', 'Sudan'],
  PS: ['فلسطين', 'Palestine'],
  PK: ['باكستان', 'Pakistan'],
  IN: ['الهند', 'India'],
  AF: ['أفغانستان', 'Afghanistan'],
  ID: ['إندونيسيا', 'Indonesia'],
  MY: ['ماليزيا', 'Malaysia'],
  GB: ['المملكة المتحدة', 'United Kingdom'],
  FR: ['فرنسا', 'France'],
  DE: ['ألمانيا', 'Germany'],
};

interface Place {
  id: number;
  ar: string;
  en: string;
  /**
   * Upper-case key into COUNTRIES. A code without an entry there compiles, but the answers then
   * carry an empty country name.
   */
  code: string;
  admin1Ar: string;
  admin1En: string;
  /**
   * Decimal degrees; south and west are negative, as for Jakarta's latitude and Rabat's longitude.
   */
  latitude: number;
  longitude: number;
  population: number;
  /**
   * Set to true or left undefined; searchPlaces turns it into the feature code.
   */
  capital?: boolean;
}

/**
 * The labels are only documentation: the values are matched by position. Swapping two neighbours
 * of the same type, such as lat and lon, still compiles and moves the city.
 */
type Row = [
  ar: string,
  en: string,
  code: string,
  admin1Ar: string,
  admin1En: string,
  lat: number,
  lon: number,
  pop: number,
  capital?: boolean,
];

/**
 * Append new rows at the end, because a row's position becomes part of its id.
 */
const ROWS: Row[] = [
  ['مكة المكرمة', 'Mecca', 'SA', 'منطقة مكة المكرمة', 'Makkah Region', 21.4225, 39.8262, 1_675_368],
  ['المدينة المنورة', 'Medina', 'SA', 'منطقة المدينة المنورة', 'Al Madinah Region', 24.4686, 39.6142, 1_300_000],
  ['الرياض', 'Riyadh', 'SA', 'منطقة الرياض', 'Riyadh Region', 24.7136, 46.6753, 7_676_654, true],
  ['جدة', 'Jeddah', 'SA', 'منطقة مكة المكرمة', 'Makkah Region', 21.5433, 39.1728, 3_976_000],
  ['الدمام', 'Dammam', 'SA', 'المنطقة الشرقية', 'Eastern Province', 26.4207, 50.0888, 1_252_523],
  ['الطائف', 'Taif', 'SA', 'منطقة مكة المكرمة', 'Makkah Region', 21.2703, 40.4158, 688_693],
  ['بغداد', 'Baghdad', 'IQ', 'محافظة بغداد', 'Baghdad', 33.3152, 44.3661, 7_216_000, true],
  ['البصرة', 'Basrah', 'IQ', 'محافظة البصرة', 'Basra', 30.5085, 47.7804, 1_326_564],
  ['الموصل', 'Mosul', 'IQ', 'محافظة نينوى', 'Nineveh', 36.335, 43.1189, 1_739_800],
  ['أربيل', 'Erbil', 'IQ', 'محافظة أربيل', 'Erbil', 36.1911, 44.0092, 932_800],
  ['النجف', 'Najaf', 'IQ', 'محافظة النجف', 'Najaf', 32.0259, 44.3462, 747_261],
  ['كربلاء', 'Karbala', 'IQ', 'محافظة كربلاء', 'Karbala', 32.616, 44.0249, 700_000],
  ['دبي', 'Dubai', 'AE', 'إمارة دبي', 'Dubai', 25.2048, 55.2708, 3_478_300],
  ['أبوظبي', 'Abu Dhabi', 'AE', 'إمارة أبوظبي', 'Abu Dhabi', 24.4539, 54.3773, 1_483_000, true],
  ['الدوحة', 'Doha', 'QA', 'بلدية الدوحة', 'Baladiyat ad Dawhah', 25.2854, 51.531, 1_186_023, true],
  ['مدينة الكويت', 'Kuwait City', 'KW', 'محافظة العاصمة', 'Al Asimah', 29.3759, 47.9774, 60_064, true],
  ['المنامة', 'Manama', 'BH', 'محافظة العاصمة', 'Capital Governorate', 26.2285, 50.586, 157_474, true],
  ['مسقط', 'Muscat', 'OM', 'محافظة مسقط', 'Muscat', 23.588, 58.3829, 797_000, true],
  ['صنعاء', 'Sanaa', 'YE', 'أمانة العاصمة', 'Amanat Alasimah', 15.3694, 44.191, 1_937_451, true],
  ['عدن', 'Aden', 'YE', 'محافظة عدن', 'Aden', 12.7855, 45.0187, 550_602],
  ['عمّان', 'Amman', 'JO', 'محافظة العاصمة', 'Amman', 31.9454, 35.9284, 1_275_857, true],
  ['دمشق', 'Damascus', 'SY', 'محافظة دمشق', 'Damascus', 33.5138, 36.2765, 1_569_394, true],
  ['حلب', 'Aleppo', 'SY', 'محافظة حلب', 'Aleppo', 36.2021, 37.1343, 1_602_264],
  ['بيروت', 'Beirut', 'LB', 'محافظة بيروت', 'Beyrouth', 33.8938, 35.5018, 1_916_100, true],
  ['إسطنبول', 'Istanbul', 'TR', 'إسطنبول', 'Istanbul', 41.0082, 28.9784, 15_462_452],
  ['أنقرة', 'Ankara', 'TR', 'أنقرة', 'Ankara', 39.9334, 32.8597, 5_663_322, true],
  ['طهران', 'Tehran', 'IR', 'محافظة طهران', 'Tehran', 35.6892, 51.389, 8_693_706, true],
  ['القاهرة', 'Cairo', 'EG', 'محافظة القاهرة', 'Cairo Governorate', 30.0444, 31.2357, 9_606_916, true],
  ['الإسكندرية', 'Alexandria', 'EG', 'محافظة الإسكندرية', 'Alexandria', 31.2001, 29.9187, 5_200_000],
  ['الرباط', 'Rabat', 'MA', 'جهة الرباط سلا القنيطرة', 'Rabat-Salé-Kénitra', 34.0209, -6.8416, 572_717, true],
  ['الدار البيضاء', 'Casablanca', 'MA', 'جهة الدار البيضاء سطات', 'Casablanca-Settat', 33.5731, -7.5898, 3_144_909],
  ['الجزائر', 'Algiers', 'DZ', 'ولاية الجزائر', 'Algiers', 36.7538, 3.0588, 2_947_461, true],
  ['تونس', 'Tunis', 'TN', 'ولاية تونس', 'Tunis Governorate', 36.8065, 10.1815, 693_210, true],
  ['طرابلس', 'Tripoli', 'LY', 'شعبية طرابلس', 'Tripoli', 32.8872, 13.1913, 1_150_989, true],
  ['الخرطوم', 'Khartoum', 'SD', 'ولاية الخرطوم', 'Khartoum', 15.5007, 32.5599, 1_974_647, true],
  ['القدس', 'Jerusalem', 'PS', 'محافظة القدس', 'Jerusalem', 31.7683, 35.2137, 801_000],
  ['غزة', 'Gaza', 'PS', 'محافظة غزة', 'Gaza Strip', 31.5017, 34.4668, 590_481],
  ['كراتشي', 'Karachi', 'PK', 'السند', 'Sindh', 24.8607, 67.0011, 14_910_352],
  ['لاهور', 'Lahore', 'PK', 'البنجاب', 'Punjab', 31.5204, 74.3587, 11_126_285],
  [
    'إسلام آباد',
    'Islamabad',
    'PK',
    'إقليم العاصمة إسلام آباد',
    'Islamabad Capital Territory',
    33.6844,
    73.0479,
    1_014_825,
    true,
  ],
  ['نيودلهي', 'New Delhi', 'IN', 'دلهي', 'Delhi', 28.6139, 77.209, 317_797, true],
  ['كابل', 'Kabul', 'AF', 'ولاية كابل', 'Kabul', 34.5553, 69.2075, 4_434_550, true],
  ['جاكرتا', 'Jakarta', 'ID', 'جاكرتا', 'Jakarta', -6.2088, 106.8456, 10_562_088, true],
  ['كوالالمبور', 'Kuala Lumpur', 'MY', 'كوالالمبور', 'Kuala Lumpur', 3.139, 101.6869, 1_453_975, true],
  ['لندن', 'London', 'GB', 'إنجلترا', 'England', 51.5072, -0.1276, 8_961_989, true],
  ['باريس', 'Paris', 'FR', 'إيل دو فرانس', 'Île-de-France', 48.8566, 2.3522, 2_138_551, true],
  ['برلين', 'Berlin', 'DE', 'برلين', 'Land Berlin', 52.52, 13.405, 3_426_354, true],
];

/**
 * Ids start at 100001 for the first row, Mecca, and 100002 for Medina. reversePlace builds its own
 * ids from them, so a row inserted in the middle changes the ids of later places in both kinds of
 * answer.
 */
const PLACES: readonly Place[] = ROWS.map(
  ([ar, en, code, admin1Ar, admin1En, latitude, longitude, population, capital], i) => ({
    id: 100_001 + i,
    ar,
    en,
    code,
    admin1Ar,
    admin1En,
    latitude,
    longitude,
    population,
    capital,
  }),
);

/** Lower case, no Arabic marks or tatweel, one form of alef and of yeh, so "عمان" finds "عمّان". */
function fold(text: string): string {
  // The order of steps matters. NFKC first joins a bare alef and a separate hamza into one letter,
  // which the alef step then reduces. NFD later splits accented letters so that their marks can be
  // dropped: "é" becomes "e", and the dot left over from lower-casing "İ" goes too. Teh marbuta is
  // not changed to heh, so those two spellings stay different.
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .trim();
}

/**
 * Expects a query already passed through fold(). An empty one would match every place, which
 * searchPlaces prevents with its length check.
 */
function matches(place: Place, query: string): boolean {
  return [place.ar, place.en].some((name) => {
    const folded = fold(name);
    // Both tests are needed. "abu dh" spans two words, so only the whole name can match it, while
    // "delhi" finds "New Delhi" only through its second word. Matches begin at the start of a
    // word, so an Arabic name with the article is not found by typing it without.
    return folded.startsWith(query) || folded.split(/\s+/).some((word) => word.startsWith(query));
  });
}

/** Open-Meteo's search answer: "results" only when something matched. */
export function searchPlaces(name: string, count: number, language: string): Record<string, unknown> {
  // Folded once here, the same way matches() folds the names; otherwise capitals or accents in the
  // query would prevent a match.
  const query = fold(name);
  // Spreading counts code points after folding, so a single letter, or one letter with marks,
  // finds nothing. Larger cities come first and the cut follows the sort: "al" with a count of 2
  // gives Alexandria and Algiers and drops Aleppo. The filter makes a new array, so sorting it
  // leaves PLACES in order.
  const found =
    [...query].length < 2
      ? []
      : PLACES.filter((p) => matches(p, query))
          .sort((a, b) => b.population - a.population)
          .slice(0, count);
  // Looks only at the start of the string: "ar-SA" counts as Arabic, but a list such as "en,ar"
  // gives English names.
  const arabic = language.toLowerCase().startsWith('ar');
  const answer: Record<string, unknown> = { generationtime_ms: 0.4 };
  if (found.length > 0) {
    // In GeoNames terms PPLC is a capital and PPLA the seat of a first-order division. Any place
    // not flagged as a capital is given the latter.
    answer.results = found.map((p) => ({
      id: p.id,
      name: arabic ? p.ar : p.en,
      latitude: p.latitude,
      longitude: p.longitude,
      feature_code: p.capital ? 'PPLC' : 'PPLA',
      country_code: p.code,
      admin1: arabic ? p.admin1Ar : p.admin1En,
      country: (COUNTRIES[p.code] ?? ['', ''])[arabic ? 0 : 1],
      population: p.population,
    }));
  }
  return answer;
}

/**
 * Mean radius of the Earth; the distances, and both radius limits below, are therefore in
 * kilometres.
 */
const EARTH_KM = 6371;

/**
 * Great-circle distance by the haversine formula, with arguments in degrees. One degree of
 * latitude comes to about 111 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // Squaring the sine of half the difference makes longitudes 359 degrees apart count as 1 degree
  // apart, so no special case is needed at the 180th meridian.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1 for opposite points, where asin would return NaN;
  // the cap prevents that.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Within this distance a position is in the city itself. */
export const CITY_RADIUS_KM = 30;
/** Within this distance a position is in the city's region, with no locality of its own. */
export const REGION_RADIUS_KM = 200;

export const NOMINATIM_LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

/**
 * Nominatim's "jsonv2" reverse answer at a position: the nearest city's road when close to one,
 * only its region and country further out, and "Unable to geocode" far from every known city.
 * Names are Arabic when Arabic is the preferred language, English otherwise.
 */
export function reversePlace(latitude: number, longitude: number, language: string): Record<string, unknown> {
  let nearest: Place | null = null;
  let best = Infinity;
  for (const p of PLACES) {
    const d = distanceKm(latitude, longitude, p.latitude, p.longitude);
    // The strict comparison keeps the earlier row on a tie. A NaN coordinate makes each comparison
    // false, so nearest stays null and the error answer below is returned.
    if (d < best) [nearest, best] = [p, d];
  }
  // Exactly 200 km still gets an answer. The null test also narrows the type for the lines that
  // follow.
  if (nearest === null || best > REGION_RADIUS_KM) return { error: 'Unable to geocode' };
  const arabic = language.toLowerCase().startsWith('ar');
  const country = (COUNTRIES[nearest.code] ?? ['', ''])[arabic ? 0 : 1];
  const region = arabic ? nearest.admin1Ar : nearest.admin1En;
  // Decides the shape of the whole answer. A point 0.2 degrees north of Riyadh is about 22 km away
  // and gets a road; at 0.5 degrees, about 56 km, only the region remains.
  const inCity = best <= CITY_RADIUS_KM;
  const city = arabic ? nearest.ar : nearest.en;
  const road = arabic ? 'الطريق الرئيسي' : 'Main Road';
  const suburb = arabic ? 'وسط المدينة' : 'City Centre';
  // Key order matters, because display_name joins the values in this order, leaving out
  // country_code. Near Riyadh in English it runs from Main Road and City Centre through the city
  // and its region to Saudi Arabia.
  const address: Record<string, string> = inCity
    ? { road, suburb, city, state: region, country, country_code: nearest.code.toLowerCase() }
    : { state: region, country, country_code: nearest.code.toLowerCase() };
  // The position asked for, not the city's, as text with seven decimals. The bounding box repeats
  // it, so it covers a single point.
  const lat = latitude.toFixed(7);
  const lon = longitude.toFixed(7);
  // The last digit separates the two shapes: near Mecca place_id is 1000011 for the road and
  // 1000012 for the region. Region ids come from the nearest city, so Mecca and Jeddah give
  // different ids for the same region name.
  return {
    place_id: nearest.id * 10 + (inCity ? 1 : 2),
    licence: NOMINATIM_LICENCE,
    osm_type: inCity ? 'way' : 'relation',
    osm_id: nearest.id * 100 + (inCity ? 1 : 2),
    lat,
    lon,
    category: inCity ? 'highway' : 'boundary',
    type: inCity ? 'primary' : 'administrative',
    place_rank: inCity ? 26 : 8,
    importance: inCity ? 0.1 : 0.5,
    addresstype: inCity ? 'road' : 'state',
    name: inCity ? road : region,
    display_name: Object.entries(address)
      .filter(([k]) => k !== 'country_code')
      .map(([, v]) => v)
      .join('، '),
    address,
    boundingbox: [lat, lat, lon, lon],
  };
}
