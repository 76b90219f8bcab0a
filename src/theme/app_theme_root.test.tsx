/*
 * Renders AppThemeRoot under a provider tree and checks what reaches the components below it:
 * palette, font stack, extension colours, the glow, and the transition class on the html element.
 * The mount helper builds fresh theme and font holders and injects them through token overrides,
 * so a test changes a holder or the fake device and reads the result from the DOM. Those changes
 * run inside act, which flushes React's updates before the next assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ProviderTree } from '../core/provider_tree';
import { memoryPreferences } from '../platform/preferences';
import { AppTheme } from './app_theme';
import { AppThemeRoot, THEME_CHANGE_MS, THEME_CHANGING_CLASS } from './app_theme_root';
import { FontProvider } from './font_provider';
import { AppThemeVariant, ThemeProvider, type MediaQueryLike } from './theme_provider';
import { fontProviderToken, themeProviderToken } from './theme_tokens';
import { useThemeExtension } from './use_theme_extension';

class FakeBrightness implements MediaQueryLike {
  private listeners = new Set<() => void>();
  constructor(public matches = false) {}
  addEventListener(_t: 'change', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'change', l: () => void) {
    this.listeners.delete(l);
  }
  set(dark: boolean) {
    this.matches = dark;
    // The new value is set before the listeners run, and they run from a copy, so one that removes
    // itself cannot disturb the loop.
    for (const l of [...this.listeners]) l();
  }
}

function Probe() {
  const theme = useTheme();
  const ext = useThemeExtension();
  return (
    <output
      data-testid="probe"
      data-mode={theme.palette.mode}
      data-primary={theme.palette.primary.main}
      data-font={theme.typography.fontFamily}
    >
      {ext.isDark ? 'dark' : 'light'} {ext.subtitleColor}
    </output>
  );
}

async function mount(stored: Record<string, string> = {}, dark = false, children: ReactNode = <Probe />) {
  const brightness = new FakeBrightness(dark);
  // The factory returns the same fake that the test gets back, so flipping it later reaches this
  // provider.
  const themeProvider = new ThemeProvider(memoryPreferences(stored), () => brightness);
  const fontProvider = new FontProvider();
  render(
    <ProviderTree
      overrides={[
        [themeProviderToken, themeProvider],
        [fontProviderToken, fontProvider],
      ]}
    >
      <AppThemeRoot>{children}</AppThemeRoot>
    </ProviderTree>,
  );
  // Loading the stored choice can notify the root; awaiting it inside act keeps the first
  // assertions from seeing the state before the load.
  await act(() => themeProvider.ready);
  const probe = () => screen.getByTestId('probe');
  return { themeProvider, fontProvider, brightness, probe };
}

afterEach(() => {
  // Unmounting comes first: the root's effect cleanup clears a pending timer and lifts the class
  // from the shared html element while the clock that issued the timer is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('AppThemeRoot', () => {
  // The root hands the theme down the way MUI's provider does for a theme without CSS variables;
  // a theme that had them would need MUI's own provider.
  it.each([
    ['light', AppTheme.lightTheme('Cairo')],
    ['dark', AppTheme.darkTheme('Cairo')],
    ['product', AppTheme.productTheme('Cairo')],
  ])('the %s theme carries no CSS-variable colour schemes', (_name, theme) => {
    expect('colorSchemes' in theme).toBe(false);
    expect('vars' in theme && theme.vars).toBeFalsy();
  });

  // With nothing stored the device decides; a stored mode overrides the device; the last row shows
  // dark despite a stored light mode, because the variant is checked before the mode.
  it.each<{ stored: Record<string, string>; device: string; mode: string; primary: string }>([
    { stored: {}, device: 'light', mode: 'light', primary: '#1C805F' },
    { stored: {}, device: 'dark', mode: 'dark', primary: '#2A9D77' },
    { stored: { themeMode: 'dark' }, device: 'light', mode: 'dark', primary: '#2A9D77' },
    { stored: { themeMode: 'light' }, device: 'dark', mode: 'light', primary: '#1C805F' },
    { stored: { themeMode: 'light', themeVariant: 'qandeelPlus' }, device: 'light', mode: 'dark', primary: '#C29424' },
  ])('stored $stored on a $device device shows the $mode theme', async ({ stored, device, mode, primary }) => {
    const { probe } = await mount(stored, device === 'dark');
    expect(probe()).toHaveAttribute('data-mode', mode);
    expect(probe()).toHaveAttribute('data-primary', primary);
  });

  it('the product theme draws its glow and reports itself dark with the dark subtitle colour', async () => {
    const { probe, themeProvider } = await mount();
    expect(document.querySelector('[data-theme-glow]')).toBeNull();
    await act(() => themeProvider.setVariant(AppThemeVariant.qandeelPlus));
    expect(probe()).toHaveTextContent('dark #B0B0B0');
    const glow = document.querySelector<HTMLElement>('[data-theme-glow]');
    // The glow is fixed over the whole viewport, so without this it would take the clicks meant
    // for the page.
    expect(glow?.style.pointerEvents).toBe('none');
  });

  it('in system mode the device switching brightness switches the theme', async () => {
    const { probe, brightness } = await mount();
    act(() => brightness.set(true));
    expect(probe()).toHaveAttribute('data-mode', 'dark');
    act(() => brightness.set(false));
    expect(probe()).toHaveAttribute('data-mode', 'light');
  });

  it('a theme change animates for 200 ms, then the transition rule is lifted', async () => {
    const { brightness } = await mount();
    const html = document.documentElement;
    expect(html).not.toHaveClass(THEME_CHANGING_CLASS);
    // The fake clock must be in place before the switch, since the root schedules the class
    // removal as soon as the new theme is committed.
    vi.useFakeTimers();
    act(() => brightness.set(true));
    expect(html).toHaveClass(THEME_CHANGING_CLASS);
    // At 199 ms the class still holds; the one further millisecond below fires the timer.
    act(() => vi.advanceTimersByTime(THEME_CHANGE_MS - 1));
    expect(html).toHaveClass(THEME_CHANGING_CLASS);
    act(() => vi.advanceTimersByTime(1));
    expect(html).not.toHaveClass(THEME_CHANGING_CLASS);
  });

  it('choosing a font rebuilds the theme with it', async () => {
    const { probe, fontProvider } = await mount();
    // The match is anchored because Roboto's stack also lists "Cairo" as a fallback.
    expect(probe().dataset.font).toMatch(/^"Cairo"/);
    act(() => fontProvider.setFont('Roboto'));
    expect(probe().dataset.font).toMatch(/^"Roboto"/);
  });

  it.each([
    { device: 'light', secondary: 'rgb(107, 114, 128)', onButton: 'rgb(255, 255, 255)' },
    { device: 'dark', secondary: 'rgb(176, 176, 176)', onButton: 'rgb(255, 255, 255)' },
  ])('$device: secondary texts and filled buttons take the theme colours', async ({ device, secondary, onButton }) => {
    await mount(
      {},
      device === 'dark',
      <>
        <Typography color="text.secondary">ثانوي</Typography>
        <Button variant="contained">حفظ</Button>
      </>,
    );
    expect(getComputedStyle(screen.getByText('ثانوي')).color).toBe(secondary);
    const button = screen.getByRole('button', { name: 'حفظ' });
    expect(getComputedStyle(button).color).toBe(onButton);
    // This is #1C805F on both devices: filled buttons keep it in the dark theme, whose primary is
    // #2A9D77.
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(28, 128, 95)');
  });
});
