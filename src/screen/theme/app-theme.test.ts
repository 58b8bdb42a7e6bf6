import { describe, expect, it } from 'vitest';
import { alertLevelColor, darkAppTheme, lightAppTheme } from './app-theme';
import {
  ColorExtension,
  argbToCss,
  lightnessOf,
  parseColor,
  readableTextOn,
} from './color-extension';
import { darkColorScheme, lightColorScheme } from './color-scheme';

describe('palettes', () => {
  it('turns alpha-first ARGB into CSS colours', () => {
    expect(argbToCss(0xe2eaeaea)).toBe('rgba(234, 234, 234, 0.8863)');
    expect(argbToCss(0xb5acacac)).toBe('rgba(172, 172, 172, 0.7098)');
    expect(argbToCss(0xff008cff)).toBe('#008cff');
    expect(darkAppTheme.alertLevel0Color).toBe('rgba(234, 234, 234, 0.8863)');
    expect(darkAppTheme.noSensorColor).toBe('rgba(172, 172, 172, 0.7098)');
  });

  it('gives the Material palette colours by name', () => {
    expect(darkAppTheme.onAccentContainerColor).toBe('#b2ff59');
    expect(darkAppTheme.vehicleAlertLevel1Color).toBe('#ffff00');
    expect(darkAppTheme.vehicleAlertLevel2Color).toBe('#ffab40');
    expect(darkAppTheme.vehicleAlertLevel3Color).toBe('#ff5252');
    expect(lightAppTheme.vehicleAlertLevel0Color).toBe('#4caf50');
    expect(lightAppTheme.vehicleAlertLevel2Color).toBe('#ff9800');
  });

  it('keeps the alert colours 1 to 3 and the no-sensor foreground the same in both palettes', () => {
    const shared = [
      'alertLevel1Color',
      'onAlertLevel1Color',
      'alertLevel2Color',
      'onAlertLevel2Color',
      'alertLevel3Color',
      'onAlertLevel3Color',
      'onNoSensorColor',
    ] as const;
    for (const slot of shared) expect(darkAppTheme[slot]).toBe(lightAppTheme[slot]);
    expect(darkAppTheme.tableColor).not.toBe(lightAppTheme.tableColor);
    expect([darkAppTheme.cardElevation, lightAppTheme.cardElevation]).toEqual([4, 1]);
  });

  it('matches the accent slots with the baseline secondary container', () => {
    expect(darkAppTheme.accentContainerColor).toBe(darkColorScheme.secondaryContainer);
    expect(lightAppTheme.onAccentContainerColor).toBe(lightColorScheme.secondaryContainer);
  });
});

describe('alertLevelColor', () => {
  it.each([
    [0, '#b2ff59', '#4caf50'],
    [1, '#ffff00', '#fdd835'],
    [2, '#ffab40', '#ff9800'],
    [3, '#ff5252', '#b00020'],
    [4, darkColorScheme.outline, lightColorScheme.outline],
    [-1, darkColorScheme.outline, lightColorScheme.outline],
  ])('level %i', (level, dark, light) => {
    expect(alertLevelColor(darkAppTheme, darkColorScheme, level)).toBe(dark);
    expect(alertLevelColor(lightAppTheme, lightColorScheme, level)).toBe(light);
  });

  it('falls back to on-background without an outline colour', () => {
    expect(alertLevelColor(darkAppTheme, { onBackground: '#123456', outline: null }, 9)).toBe(
      '#123456',
    );
  });
});

describe('ColorExtension', () => {
  it('leaves black darkened and white lightened unchanged', () => {
    expect(ColorExtension.darken('#000000')).toBe('#000000');
    expect(ColorExtension.lighten('#ffffff')).toBe('#ffffff');
  });

  it('clamps the lightness at 0 and moves it by the amount', () => {
    // Lightness 0.05: a dark grey of 12.75/255.
    const grey = '#0d0d0d';
    expect(lightnessOf(grey)).toBeCloseTo(0.05, 2);
    expect(lightnessOf(ColorExtension.darken(grey, 0.1))).toBe(0);
    expect(lightnessOf(ColorExtension.lighten('#808080', 0.2))).toBeCloseTo(0.7, 2);
  });

  it('keeps the hue, saturation and alpha', () => {
    const lighter = parseColor(ColorExtension.lighten('rgba(255, 0, 0, 0.5)', 0.25));
    expect(lighter).toEqual({ r: 255, g: 128, b: 128, a: 0.5 });
  });
});

describe('readableTextOn', () => {
  it.each([
    // White on the level colours is too faint for small text: black reads.
    ['#008cff', '#ffffff', '#000000'],
    ['#ee821e', '#ffffff', '#000000'],
    ['#f3473a', '#ffffff', '#000000'],
    [ColorExtension.lighten('#f3473a', 0.05), '#ffffff', '#000000'],
    // A colour that reads is kept.
    ['#575757', '#ffffff', '#ffffff'],
    ['#ffffff', '#000000', '#000000'],
    ['#1c1b1f', '#000000', '#ffffff'],
  ])('on %s, %s gives %s', (background, preferred, expected) => {
    expect(readableTextOn(background, preferred)).toBe(expected);
  });
});
