// Answers of Nominatim's "/reverse?format=jsonv2&accept-language=ar", written after its documented
// output (a place with "category", "place_rank" and the "address" breakdown), for the web adapter's tests.

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

/** A road in a city quarter. */
export const ROAD_IN_A_CITY = {
  place_id: 245301187,
  licence: LICENCE,
  osm_type: 'way',
  osm_id: 27044829,
  lat: '24.7135517',
  lon: '46.6752957',
  category: 'highway',
  type: 'primary',
  place_rank: 26,
  importance: 0.10001,
  addresstype: 'road',
  name: 'طريق الملك فهد',
  display_name: 'طريق الملك فهد، حي العليا، الرياض، منطقة الرياض، 12214، السعودية',
  address: {
    road: 'طريق الملك فهد',
    suburb: 'حي العليا',
    city: 'الرياض',
    state: 'منطقة الرياض',
    'ISO3166-2-lvl4': 'SA-01',
    postcode: '12214',
    country: 'السعودية',
    country_code: 'sa',
  },
  boundingbox: ['24.7120011', '24.7150907', '46.6741062', '46.6766323'],
};

/** A house in a village, named by its town district and governorate. */
export const HOUSE_IN_A_VILLAGE = {
  place_id: 112233445,
  licence: LICENCE,
  osm_type: 'node',
  osm_id: 5512345678,
  lat: '30.9695420',
  lon: '31.1668650',
  category: 'building',
  type: 'house',
  place_rank: 30,
  importance: 0.00001,
  addresstype: 'building',
  name: '',
  display_name: '12، شارع المدرسة، كفر الشيخ سالم، مركز طنطا، الغربية، مصر',
  address: {
    house_number: '12',
    road: 'شارع المدرسة',
    village: 'كفر الشيخ سالم',
    county: 'مركز طنطا',
    state: 'الغربية',
    'ISO3166-2-lvl4': 'EG-GH',
    country: 'مصر',
    country_code: 'eg',
  },
  boundingbox: ['30.9694920', '30.9695920', '31.1668150', '31.1669150'],
};

/** Open land: no locality, only the governorate and the region. */
export const OPEN_LAND = {
  place_id: 318822001,
  licence: LICENCE,
  osm_type: 'relation',
  osm_id: 3845710,
  lat: '22.3069117',
  lon: '39.1032641',
  category: 'boundary',
  type: 'administrative',
  place_rank: 12,
  importance: 0.3512,
  addresstype: 'county',
  name: 'محافظة رابغ',
  display_name: 'محافظة رابغ، منطقة مكة المكرمة، السعودية',
  address: {
    county: 'محافظة رابغ',
    state: 'منطقة مكة المكرمة',
    'ISO3166-2-lvl4': 'SA-02',
    country: 'السعودية',
    country_code: 'sa',
  },
  boundingbox: ['22.0571286', '23.3170418', '38.8519068', '39.7863131'],
};

/** A town of a country outside the country-name table, without Arabic names. */
export const TOWN_ABROAD = {
  place_id: 76543210,
  licence: LICENCE,
  osm_type: 'way',
  osm_id: 24987654,
  lat: '48.1213410',
  lon: '7.8494215',
  category: 'highway',
  type: 'residential',
  place_rank: 26,
  importance: 0.0533,
  addresstype: 'road',
  name: 'Markgrafenstraße',
  display_name: 'Markgrafenstraße, Emmendingen, Landkreis Emmendingen, Baden-Württemberg, 79312, Deutschland',
  address: {
    road: 'Markgrafenstraße',
    town: 'Emmendingen',
    county: 'Landkreis Emmendingen',
    state: 'Baden-Württemberg',
    'ISO3166-2-lvl4': 'DE-BW',
    postcode: '79312',
    country: 'Deutschland',
    country_code: 'de',
  },
  boundingbox: ['48.1205000', '48.1221000', '7.8480000', '7.8510000'],
};

/** The answer at a position with no data, such as the open sea. */
export const UNABLE_TO_GEOCODE = { error: 'Unable to geocode' };
