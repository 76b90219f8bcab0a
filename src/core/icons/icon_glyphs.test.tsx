import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { _platforms } from '../../screens/platforms_hub_screen';
import { heroPlatformCards } from '../../screens/home/guide_slider';
import { quickActionsCatalogue } from '../../screens/home/quick_actions/quick_actions_catalogue';
import { hasGlyph, ICON_GLYPHS, IconGlyph } from './icon_glyphs';

// Every code point the screens name, with where it is used.
const NAMED_GLYPHS: Array<[number, string]> = [
  [0xe96f, 'prayers portal'],
  [0xe9c6, 'prayer qada'],
  [0xea8a, 'Qibla; use my position'],
  [0xe969, 'encyclopedias'],
  [0xeb01, 'fasting qada'],
  [0xec39, 'prayer times guide'],
  [0xe990, 'calendar guide'],
  [0x013a, 'saved places guide card'],
  [0xeadd, 'saved places; map marker; fallback place type'],
  [0xe931, 'trailing arrow of hub and explore cards; type field'],
  [0xec32, 'highlight chip'],
  [0xe9b3, 'usage guide card; type picker header'],
  [0xec52, 'profile card'],
  [0xec53, 'create invitation card'],
  [0xea08, 'my invitations card'],
  [0xea02, 'sessions card'],
  [0xebde, 'settings card'],
  [0xeb36, 'prayer qada card of explore'],
  [0xe929, 'qada card corner'],
  [0xeac2, 'missing prayer icon'],
  [0xe986, 'place type hotel'],
  [0xec45, 'place type camp'],
  [0xe9a5, 'place type car'],
  [0xeab0, 'place type home'],
  [0xeabf, 'saved places help'],
  [0xe909, 'add a place'],
  [0xeaf1, 'open in maps'],
  [0xea2f, 'free place type'],
  [0xebbd, 'save a place'],
  [0xe9c8, 'close the type picker'],
];

const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');

afterEach(cleanup);

describe('the outline icon font', () => {
  it.each(NAMED_GLYPHS.map(([code, use]) => ({ code: hex(code), value: code, use })))(
    'serves $code ($use)',
    ({ value }) => {
      expect(hasGlyph(value)).toBe(true);
    },
  );

  it('gives each code point its own picture', () => {
    const pictures = Object.values(ICON_GLYPHS);
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it('serves every glyph of the quick actions, the guide slider and the hub', () => {
    const used = [
      ...quickActionsCatalogue().flatMap((i) => (i.icon === undefined ? [] : [i.icon])),
      ...heroPlatformCards().map((c) => c.icon),
      ..._platforms().map((p) => p.icon),
    ];
    expect(used.filter((c) => !hasGlyph(c)).map(hex)).toEqual([]);
  });

  it('draws a neutral box for a code point it lacks instead of failing', () => {
    const { container } = render(<IconGlyph code={0xf000} />);
    expect(container.querySelector('svg')).toHaveAttribute('data-glyph', 'F000');
    expect(hasGlyph(0xf000)).toBe(false);
  });
});
