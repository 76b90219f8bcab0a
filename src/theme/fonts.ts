// The default family is needed for the first frame; the others load when first picked.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';

/** The interface font; Cairo has no Quranic marks, so verses use "MeQuran" (Amiri Quran). */
export const kDefaultFontFamily = 'Cairo';

/** Families the interface can switch to, with the font stack each renders with. */
const STACKS: Record<string, string> = {
  Cairo: '"Cairo", sans-serif',
  // Roboto carries no Arabic; on Android such text falls back to a Naskh face, so Amiri stands in here.
  Roboto: '"Roboto", "Amiri", "Cairo", sans-serif',
  Amiri: '"Amiri", "Cairo", serif',
  Lateef: '"Lateef", "Cairo", serif',
  'Amiri Quran': '"Amiri Quran", "Amiri", serif',
  // The Quran text's own name; it draws with the self-hosted Amiri Quran faces.
  MeQuran: '"Amiri Quran", "Amiri", serif',
};

const LOADERS: Record<string, () => Promise<unknown>> = {
  Cairo: () => Promise.resolve(),
  Amiri: () => Promise.all([import('@fontsource/amiri/400.css'), import('@fontsource/amiri/700.css')]),
  Lateef: () =>
    Promise.all([
      import('@fontsource/lateef/400.css'),
      import('@fontsource/lateef/500.css'),
      import('@fontsource/lateef/600.css'),
      import('@fontsource/lateef/700.css'),
    ]),
  'Amiri Quran': () => Promise.all([import('@fontsource/amiri-quran/400.css'), import('@fontsource/amiri/400.css')]),
};

const NEEDS: Record<string, string[]> = {
  Cairo: ['Cairo'],
  Roboto: ['Amiri', 'Cairo'],
  Amiri: ['Amiri', 'Cairo'],
  Lateef: ['Lateef', 'Cairo'],
  'Amiri Quran': ['Amiri Quran'],
  MeQuran: ['Amiri Quran'],
};

/** The CSS font stack for a family; an unknown family still falls back to Cairo for Arabic. */
export function fontStack(family: string): string {
  const known = STACKS[family];
  if (known) return known;
  // The name ends up in CSS: keep only characters a family name needs.
  const safe = family.replace(/[^\p{L}\p{N} _-]/gu, '').trim();
  return safe ? `"${safe}", ${STACKS[kDefaultFontFamily]}` : STACKS[kDefaultFontFamily];
}

const loaded = new Map<string, Promise<void>>();

/** Loads the self-hosted faces a family renders with (once); never rejects. */
export function loadFontFamily(family: string): Promise<void> {
  const names = NEEDS[family] ?? [kDefaultFontFamily];
  return Promise.all(
    names.map((name) => {
      let p = loaded.get(name);
      if (!p) {
        p = (LOADERS[name]?.() ?? Promise.resolve()).then(
          () => undefined,
          () => {
            // A failed chunk may load on a later try.
            loaded.delete(name);
          },
        );
        loaded.set(name, p);
      }
      return p;
    }),
  ).then(() => undefined);
}
