/*
 * Checks that the icon code points the screens use exist in the icon font, by two routes. The
 * first reads them from the data catalogues, without rendering; the second renders whole pages and
 * collects the data-glyph attributes found in the DOM, which also catches icons written straight
 * into a component. Both compare against hasGlyph and first make sure that the list is not empty.
 */
import type { ReactElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hasGlyph } from '../core/icons/icon_glyphs';
import { AppNavigator, rootNavigatorKey } from '../core/navigation';
import { apiServiceToken } from '../services/api_service_token';
import { ProviderTree } from '../core/provider_tree';
import { PrayerModel } from '../features/prayers/models/prayer_model';
import type { ApiService } from '../services/api_service';
import { ExploreScreen } from './explore/explore_screen';
import { ExploreScreenNew } from './explore/explore_screen_new';
import { heroPlatformCards } from './home/guide_slider';
import { quickActionsCatalogue } from './home/quick_actions/quick_actions_catalogue';
import { _platforms, PlatformsHubScreen } from './platforms_hub_screen';

/**
 * Gives the four-digit upper-case form, so 0x13a prints as 013A.
 */
const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('every code point in use has a glyph of the icon font', () => {
  it.each([
    {
      catalogue: 'the quick actions',
      // The icon is optional for a quick action; flatMap drops the entries without one, so
      // undefined is never looked up.
      codes: () => quickActionsCatalogue().flatMap((i) => (i.icon === undefined ? [] : [i.icon])),
    },
    { catalogue: 'the guide slider', codes: () => heroPlatformCards().map((c) => c.icon) },
    { catalogue: 'the guides hub', codes: () => _platforms().map((p) => p.icon) },
  ])('$catalogue', ({ codes }) => {
    const used = codes();
    // An empty list would pass the next check without testing anything.
    expect(used.length).toBeGreaterThan(0);
    // Comparing a list of codes with an empty one makes a failure print the missing code points.
    expect(used.filter((c) => !hasGlyph(c)).map(hex)).toEqual([]);
  });

  const prayers = [PrayerModel.fromJson({ id: 1, title: 'الفجر', slug: 'fajr', icon_path: null, division: null })];
  // The sessions page asks the backend as it opens; here the backend never answers.
  const silentApi = { getSessions: () => new Promise(() => {}) } as unknown as ApiService;

  it.each([
    { page: 'the explore page', build: () => <ExploreScreen /> },
    {
      page: 'the new explore page',
      // The prayer has no icon path, so its item draws the placeholder glyph and that code point
      // is checked too.
      build: () => <ExploreScreenNew prayersService={{ getPrayers: async () => prayers }} />,
    },
    { page: 'the guides hub', build: () => <PlatformsHubScreen /> },
  ])('as $page draws them', async ({ build }: { build: () => ReactElement }) => {
    const { container } = render(
      <ProviderTree overrides={[[apiServiceToken, silentApi]]}>
        <AppNavigator home={build()} history={null} />
      </ProviderTree>,
    );
    await act(async () => {});
    const drawn = [...container.querySelectorAll('[data-glyph]')].map((e) => e.getAttribute('data-glyph')!);
    expect(drawn.length).toBeGreaterThan(0);
    // The attribute holds hexadecimal text, so the radix is needed: EAC2 becomes 60098, while a
    // decimal parse would give NaN.
    expect(drawn.filter((code) => !hasGlyph(parseInt(code, 16)))).toEqual([]);
  });
});
