// The launcher icons and splash screens the Android project names, read from its manifest, adaptive
// icon and styles: each must exist in every density at that density's size, and none may still be
// the project generator's placeholder (redraw them with scripts/generate_android_icons.ts).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this folder rather than the working directory, so the tests read the same
 * resources wherever they are started.
 */
const RES = join(__dirname, '../android/app/src/main/res');
/**
 * getAttributeNS matches on this URI, so the lookups do not depend on the prefix the XML files
 * bind to it.
 */
const ns = 'http://schemas.android.com/apk/res/android';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
type Density = (typeof DENSITIES)[number];
/**
 * Pixels of a square launcher icon. The densities scale the mdpi size by 1, 1.5, 2, 3 and 4, so 48
 * becomes 72, 96, 144 and 192.
 */
const LEGACY: Record<Density, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/**
 * Pixels of one adaptive icon layer, scaled by the same factors: 108 × 1.5 is 162 and 108 × 4 is
 * 432.
 */
const LAYER: Record<Density, number> = { mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };
/**
 * Width first, then height. The proportions differ between densities (320×480 is 2:3, 480×800 is
 * 3:5), so the sizes are listed and not computed from mdpi.
 */
const SPLASH_PORTRAIT: Record<Density, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

// SHA-256 of the placeholder icons and splashes the Android project was generated with.
const PLACEHOLDERS = new Set([
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
  '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
  'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
  'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
  '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
  '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
  '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
  '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
  '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
  'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
  '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
]);

/**
 * The path is relative to res. DOMParser has to come from the test environment, as Node has no
 * such global. Malformed XML does not throw here; the queries on the result then find nothing.
 */
const xml = (path: string) => new DOMParser().parseFromString(readFileSync(join(RES, path), 'utf8'), 'application/xml');
const manifest = new DOMParser().parseFromString(
  readFileSync(join(RES, '../AndroidManifest.xml'), 'utf8'),
  'application/xml',
);
/**
 * An absent attribute becomes an empty string, which reference() rejects with an error instead of
 * passing on a null.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ns, name) ?? '';

/** "@mipmap/ic_launcher" → { type: 'mipmap', name: 'ic_launcher' }. */
function reference(value: string): { type: string; name: string } {
  const m = /^@(\w+)\/(\w+)$/.exec(value);
  if (!m) throw new Error(`not a resource reference: ${value}`);
  return { type: m[1], name: m[2] };
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // A PNG opens with the 8 signature bytes, then the first chunk: 4 bytes of length, 4 of type at
  // offset 12, and its data from 16. IHDR has to be that first chunk, which is what makes the two
  // fixed offsets below valid.
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * One bitmap the project needs, with its path relative to res. The path is also the key by which
 * repeats are merged.
 */
interface Expected {
  file: string;
  width: number;
  height: number;
}

/** A bitmap in every density, square at the given sizes. */
const perDensity = (type: string, name: string, sizes: Record<Density, number>): Expected[] =>
  DENSITIES.map((d) => ({ file: `${type}-${d}/${name}.png`, width: sizes[d], height: sizes[d] }));

const application = manifest.querySelector('application')!;
/**
 * The order, icon and then roundIcon, is what the first test compares against. A missing attribute
 * throws while the file loads, before any test runs.
 */
const launcherIcons = [attr(application, 'icon'), attr(application, 'roundIcon')].map(reference);

/** The adaptive icons' layers, as the anydpi XML of each launcher icon names them. */
const adaptiveLayers = launcherIcons.flatMap(({ name }) => {
  const path = `mipmap-anydpi-v26/${name}.xml`;
  // A launcher icon without an adaptive version adds no layers. The first test still requires at
  // least one layer overall.
  if (!existsSync(join(RES, path))) return [];
  const icon = xml(path).querySelector('adaptive-icon')!;
  // Both layers must exist and carry a drawable attribute; otherwise this throws while the tests
  // are being collected.
  return ['background', 'foreground'].map((layer) => reference(attr(icon.querySelector(layer)!, 'drawable')));
});

function colourDefined(name: string): boolean {
  // Looks through every file in values, since Android merges them whatever their names. Only a
  // literal hex colour counts; an entry that points to another resource does not.
  return readdirSync(join(RES, 'values')).some((f) =>
    [...xml(`values/${f}`).querySelectorAll('color')].some(
      (c) => c.getAttribute('name') === name && /^#[0-9A-Fa-f]{6,8}$/.test(c.textContent ?? ''),
    ),
  );
}

/** The splash drawables of the launch activity's theme. */
const launchTheme = attr(manifest.querySelector('activity')!, 'theme').replace(/^@style\//, '');
/**
 * Keeps the style whose name equals the launch theme exactly, then those of its items whose value
 * is a drawable. Items holding colours or flags are dropped, and parent styles are not followed.
 */
const splashes = [...xml('values/styles.xml').querySelectorAll('style')]
  .filter((s) => s.getAttribute('name') === launchTheme)
  .flatMap((s) => [...s.querySelectorAll('item')].map((i) => i.textContent?.trim() ?? ''))
  .filter((v) => v.startsWith('@drawable/'))
  .map((v) => reference(v).name);

/**
 * Built while the module loads, because it.each needs its rows before any test runs. Colour layers
 * are left out, as they have no bitmap. Each splash adds 11 files: one default, and a portrait and
 * a landscape for each of the 5 densities.
 */
const expected: Expected[] = [
  ...launcherIcons.flatMap(({ type, name }) => perDensity(type, name, LEGACY)),
  ...adaptiveLayers.filter(({ type }) => type !== 'color').flatMap(({ type, name }) => perDensity(type, name, LAYER)),
  ...splashes.flatMap((name) => [
    { file: `drawable/${name}.png`, width: SPLASH_PORTRAIT.mdpi[1], height: SPLASH_PORTRAIT.mdpi[0] },
    ...DENSITIES.flatMap((d) => {
      // Landscape is the portrait size with its sides swapped: hdpi gives 480×800 under
      // drawable-port-hdpi and 800×480 under drawable-land-hdpi.
      const [w, h] = SPLASH_PORTRAIT[d];
      return [
        { file: `drawable-port-${d}/${name}.png`, width: w, height: h },
        { file: `drawable-land-${d}/${name}.png`, width: h, height: w },
      ];
    }),
  ]),
];
/**
 * Both launcher icons may name the same layers, which would list a file twice. The map keeps one
 * entry per path, so each file gets one test.
 */
const unique = [...new Map(expected.map((e) => [e.file, e])).values()];

describe('the launcher icons and splash screens', () => {
  it('are found where the manifest, the adaptive icon and the launch theme name them', () => {
    expect(launcherIcons).toEqual([
      { type: 'mipmap', name: 'ic_launcher' },
      { type: 'mipmap', name: 'ic_launcher_round' },
    ]);
    expect(adaptiveLayers.length).toBeGreaterThan(0);
    expect(splashes).toEqual(['splash']);
    // A colour layer has no PNG for the size test to open, so its definition is looked up here
    // instead.
    for (const { name } of adaptiveLayers.filter((l) => l.type === 'color')) {
      expect(colourDefined(name), `@color/${name}`).toBe(true);
    }
  });

  it.each(unique)('$file is a $width×$height PNG', ({ file, width, height }) => {
    // Checked before the size is read, so a missing file fails with its name and not with a read
    // error.
    expect(existsSync(join(RES, file)), file).toBe(true);
    expect(pngSize(join(RES, file))).toEqual({ width, height });
  });

  it('are the app’s own, none of them a generated placeholder', () => {
    const placeholders = unique
      .map(({ file }) => file)
      .filter((file) =>
        PLACEHOLDERS.has(
          createHash('sha256')
            .update(readFileSync(join(RES, file)))
            .digest('hex'),
        ),
      );
    // Comparing the list with an empty one makes a failure print the offending paths. A hash
    // matches only a byte-identical file.
    expect(placeholders).toEqual([]);
  });

  it('leave no splash of another density or orientation behind', () => {
    // Starts from the folders on disk, so it finds what the size test cannot: a splash in, say,
    // drawable-port-ldpi is no expected file and fails here. Both lists are sorted because their
    // orders are unrelated.
    const onDisk = readdirSync(RES)
      .filter((dir) => dir.startsWith('drawable'))
      .flatMap((dir) =>
        splashes.filter((name) => existsSync(join(RES, dir, `${name}.png`))).map((n) => `${dir}/${n}.png`),
      );
    expect(onDisk.sort()).toEqual(
      unique
        .filter((e) => e.file.startsWith('drawable'))
        .map((e) => e.file)
        .sort(),
    );
  });
});
