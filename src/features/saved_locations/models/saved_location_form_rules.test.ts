/*
 * Checks the rules between the text fields of the place form and the values that are saved:
 * validation, parsing, type choice, naming and the starting values. Field validation and the
 * save-time check both go through parseCoordinate, so they accept the same number format and the
 * same inclusive limits. The type rules work as a chain: a picker answer changes the state, and
 * typeToSend turns that state into the value to send.
 */
import { describe, expect, it } from 'vitest';
import {
  _validateLat,
  _validateLng,
  applyTypeChoice,
  coordinatesSummary,
  EMPTY_FORM,
  initialEditValues,
  parseCoordinate,
  parsedCoordinates,
  placeNameFrom,
  typeToSend,
  validateName,
} from './saved_location_form_rules';

describe('field validation', () => {
  it.each([
    ['  ', 'الرجاء إدخال اسم الموقع'],
    ['', 'الرجاء إدخال اسم الموقع'],
    [' بيت ', null],
  ])('name %j → %j', (text, msg) => expect(validateName(text)).toBe(msg));

  // Blank text is tested first and gets its own message. The limits are inclusive, so 90 passes
  // and 90.0001 does not. ".5" lies in range yet fails, because the format wants a digit before
  // the point; exponents are refused as well.
  it.each([
    ['90', null],
    ['-90', null],
    ['+45.5', null],
    ['90.0001', 'قيمة lat غير صالحة'],
    ['', 'الرجاء إدخال قيمة'],
    ['  ', 'الرجاء إدخال قيمة'],
    ['1x', 'قيمة lat غير صالحة'],
    ['NaN', 'قيمة lat غير صالحة'],
    ['Infinity', 'قيمة lat غير صالحة'],
    ['1e2', 'قيمة lat غير صالحة'],
    ['.5', 'قيمة lat غير صالحة'],
  ])('latitude %j → %j', (text, msg) => expect(_validateLat(text)).toBe(msg));

  it.each([
    ['-180', null],
    ['180', null],
    ['181', 'قيمة lng غير صالحة'],
    ['', 'الرجاء إدخال قيمة'],
  ])('longitude %j → %j', (text, msg) => expect(_validateLng(text)).toBe(msg));

  // "1." fails because a point must be followed by digits.
  it.each([[''], ['1x'], ['NaN'], ['Infinity'], ['-'], ['1.']])('%j does not parse', (t) =>
    expect(parseCoordinate(t)).toBeNull(),
  );
});

describe('the folded section check', () => {
  // Either coordinate failing voids the pair: 100 is over the latitude limit of 90 although 39 is
  // fine.
  it.each([
    ['21.4', '39.8', { latitude: 21.4, longitude: 39.8 }],
    [' 90 ', '-180', { latitude: 90, longitude: -180 }],
    ['100', '39', null],
    ['21', '181', null],
    ['abc', '39', null],
    ['', '', null],
  ])('%j, %j → %j', (lat, lng, r) => expect(parsedCoordinates(lat, lng)).toEqual(r));
});

describe('place name from a placemark', () => {
  // Each part is trimmed before its substitute is considered, so a blank locality gives way to
  // subAdministrativeArea. Street wins over thoroughfare when both have text. The country is not
  // used, so a placemark with nothing else gets the default name.
  it.each([
    [{ locality: 'مكة', subLocality: 'العزيزية', thoroughfare: 'طريق الحج' }, 'مكة، العزيزية، طريق الحج'],
    [{ subAdministrativeArea: 'منطقة', street: ' شارع ', thoroughfare: 'طريق' }, 'منطقة، شارع'],
    [{ locality: '  ', subAdministrativeArea: 'منطقة' }, 'منطقة'],
    [{ country: 'السعودية' }, 'موقعي الحالي'],
    [undefined, 'موقعي الحالي'],
  ])('%j → %s', (p, name) => expect(placeNameFrom(p)).toBe(name));
});

describe('type choices', () => {
  const custom = { selectedType: null, isCustomType: true, customText: 'خيمة' };
  // Choosing a key clears the free text, while choosing the free type clears only the key. An
  // undefined answer means the picker was closed without a choice.
  it.each([
    ['a key empties the free text', custom, 'hotel', { selectedType: 'hotel', isCustomType: false, customText: '' }],
    ['"__custom__" keeps it', { ...custom, isCustomType: false, selectedType: 'car' }, '__custom__', { ...custom }],
    ['closing keeps everything', custom, undefined, custom],
  ])('%s', (_, state, answer, next) => expect(applyTypeChoice(state, answer)).toEqual(next));

  // isCustomType decides which field counts; free text is trimmed, and blank text is sent as null.
  it.each([
    [{ selectedType: null, isCustomType: true, customText: '   ' }, null],
    [{ selectedType: null, isCustomType: true, customText: ' خيمة ' }, 'خيمة'],
    [{ selectedType: 'car', isCustomType: false, customText: '' }, 'car'],
    [{ selectedType: null, isCustomType: false, customText: '' }, null],
  ])('%j sends %j', (state, type) => expect(typeToSend(state)).toBe(type));
});

describe('edit form start', () => {
  const p = { id: 1, name: 'x', latitude: 21.4, longitude: 39, type: null };
  // A place without a type opens as an empty free type, and saving it unchanged still gives null.
  it.each([
    ['mosque', { selectedType: 'mosque', isCustomType: false, customText: '' }, 'mosque'],
    ['  خيمة ', { selectedType: null, isCustomType: true, customText: 'خيمة' }, 'خيمة'],
    [null, { selectedType: null, isCustomType: true, customText: '' }, null],
  ])('type %j', (type, expected, sent) => {
    const v = initialEditValues({ ...p, type });
    expect(v).toMatchObject({ ...expected, lat: '21.400000', lng: '39.000000' });
    expect(typeToSend(v)).toBe(sent);
  });

  // Unlike an edited place without a type, a new one does not start in free type mode.
  it('the add form starts empty', () => {
    expect(EMPTY_FORM).toEqual({ name: '', lat: '', lng: '', selectedType: null, isCustomType: false, customText: '' });
  });

  // Both texts must be present; they are shown as typed, without validation.
  it.each([
    ['', '', 'يمكنك إدخالها يدوياً أو استخدام موقعي الحالي'],
    ['1', '', 'يمكنك إدخالها يدوياً أو استخدام موقعي الحالي'],
    ['21.422512', '39.826210', '21.422512, 39.826210'],
  ])('summary of %j, %j', (a, b, s) => expect(coordinatesSummary(a, b)).toBe(s));
});
