/*
 * Checks the intention screens through what they render, along with the mapping between section
 * pages and bar destinations. Intentions are built from JSON by a small helper and mounted inside
 * a real AppNavigator, so the model's parsing is exercised too. The list test feeds its screen
 * from a stub cache and must let pending promises settle before it looks for a card. The navigator
 * key is shared between tests and is reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, rootNavigatorKey } from '../../../core/navigation';
import { QuranIntention } from '../models/quran_intention';
import { destinationOfPage, pageOfDestination } from '../models/section_nav';
import { INTENTIONS_CACHE_KEYS } from '../services/intention_list_loader';
import { IntentionDetailScreen } from './intention_detail_screen';
import { NiyyahReadingScreen } from './niyyah_list_screen';

/**
 * Holds two kinds of markup: an escaped tag that decodes to visible text, and a real script
 * element. The different alert numbers let a test tell which of the two reached the page.
 */
const HOSTILE = '&lt;img src=x onerror=alert(1)&gt;<script>alert(2)</script>';

function mount(home: React.ReactElement) {
  render(<AppNavigator home={home} history={null} />);
}

/**
 * Yields five microtask turns inside act, so that chained promises and the state updates they
 * cause are done before the assertions run.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

// The tree is unmounted first, then the module-level key is cleared, so the next test starts
// without a navigator left from this one.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

/**
 * The given fields are spread last, so a test can also replace the default id or title.
 */
const intention = (json: Record<string, unknown>) => QuranIntention.fromJson({ id: 1, title: 'نية', ...json });

describe('the section bar', () => {
  // Destination 2 has no page of its own, so pages from 2 upwards sit one destination further on:
  // page 2 is destination 3.
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
  ])('page %i is destination %i and back', (page, destination) => {
    expect(destinationOfPage(page)).toBe(destination);
    expect(pageOfDestination(destination)).toBe(page);
  });

  it('the mushaf destination shows no page', () => {
    expect(pageOfDestination(2)).toBeNull();
  });
});

describe('IntentionDetailScreen', () => {
  const size = () => Number(screen.getByTestId('intention-text').dataset.fontSize);

  it('the size buttons step by 2 between 16 and 40, from 26', () => {
    mount(<IntentionDetailScreen intention={intention({ content: 'نص' })} />);
    expect(size()).toBe(26);
    const larger = screen.getByRole('button', { name: 'تكبير الخط' });
    // Seven clicks of 2 take 26 to 40; the extra click after that must change nothing.
    for (let i = 0; i < 7; i++) fireEvent.click(larger);
    expect(size()).toBe(40);
    fireEvent.click(larger);
    expect(size()).toBe(40);
    const smaller = screen.getByRole('button', { name: 'تصغير الخط' });
    // Twelve clicks of 2 take 40 down to 16, and again one more must have no effect.
    for (let i = 0; i < 12; i++) fireEvent.click(smaller);
    expect(size()).toBe(16);
    fireEvent.click(smaller);
    expect(size()).toBe(16);
  });

  it.each([
    [7, '#388E3C', 'الفاتحة سبعة أشراف'],
    [1, '#1976D2', 'الفاتحة مرة واحدة'],
    [3, '#F57C00', 'الفاتحة 3 مرات'],
  ])('the badge for %i', (count, color, heading) => {
    mount(<IntentionDetailScreen intention={intention({ has_fatiha: true, fatiha_count: count })} />);
    const badge = screen.getByTestId('fatiha-badge');
    expect(badge.dataset.color).toBe(color);
    expect(badge).toHaveTextContent(heading);
  });

  // Each row breaks one condition only: a count without the flag, then the flag without a count.
  // Both are needed for a badge.
  it.each([
    [false, 7],
    [true, 0],
  ])('no badge for hasFatiha %s and %i', (hasFatiha, count) => {
    mount(<IntentionDetailScreen intention={intention({ has_fatiha: hasFatiha, fatiha_count: count })} />);
    expect(screen.queryByTestId('fatiha-badge')).toBeNull();
  });

  // The blank markup at both ends must not become lines of its own, so only the two real lines
  // carry data-align.
  it('shows the two lines of a content wrapped in blank markup', () => {
    const content = '<br><p>&nbsp;</p>السطر الأول<br/>السطر الثاني<p></p>';
    mount(<IntentionDetailScreen intention={intention({ content })} />);
    expect(screen.getByTestId('intention-text').querySelectorAll('[data-align]')).toHaveLength(2);
  });

  it('creates no element from a hostile content', () => {
    mount(<IntentionDetailScreen intention={intention({ content: HOSTILE })} />);
    const text = screen.getByTestId('intention-text');
    expect(document.querySelector('img, script')).toBeNull();
    expect(text.querySelectorAll('img, script')).toHaveLength(0);
  });
});

describe('the intention list', () => {
  it('a card shows a hostile content as plain text', async () => {
    const item = intention({ content: HOSTILE });
    // Answers for the reading key alone. With no connection and an empty list in the service stub,
    // the card can only come from this cached entry.
    const cache = {
      getData: (k: string) => (k === INTENTIONS_CACHE_KEYS.reading ? [item.toJson()] : null),
      saveData: async () => true,
    };
    mount(
      <NiyyahReadingScreen
        deps={{ cache, connectivity: { checkConnection: async () => false }, service: { fetch: async () => ({ ok: true, list: [] }) } }}
      />,
    );
    await flush();
    const card = screen.getByTestId('intention-card');
    // The escaped markup reads as its text; the script is dropped with its code.
    expect(card).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(card).not.toHaveTextContent('alert(2)');
    expect(document.querySelector('img, script')).toBeNull();
  });
});
