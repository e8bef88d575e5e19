/*
 * Pins down the shared drawing helpers with small worked examples. Number texts and colours run as
 * tables, one test per row, while layered settings and arcs are compared with results worked out
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { arcOf, awayFrom, laidOver, numberText, withOpacity } from './drawing';

describe('numberText', () => {
  it.each([
    [23.46, 1, '', '', '23.5'],
    [23.04, 1, '', '', '23'],
    [-17.5, 1, '', '', '-17.5'],
    [1234.5, 0, '', '', '1,235'],
    [48, 0, '', 'ea', '48ea'],
    [12.25, 2, '+', ' km/h', '+12.25 km/h'],
    [null, 1, '', '%', '-%'],
  ])('%s to %i decimals with %j and %j is %j', (value, decimals, prefix, suffix, text) => {
    // The expected "1,235" and "23.5" hold only under a default locale that groups with commas and
    // writes a decimal point, since numberText names no locale.
    expect(numberText(value, decimals, prefix, suffix)).toBe(text);
  });
});

describe('withOpacity', () => {
  it.each([
    ['#FFFFFF', 30, '#FFFFFF4D'],
    ['#ff3200', 60, '#ff320099'],
    ['#FFFFFFff', 100, '#FFFFFFFF'],
    ['#1D1D1D', 0, '#1D1D1D00'],
  ])('%s at %i %% is %s', (color, percent, result) => {
    expect(withOpacity(color, percent)).toBe(result);
  });
});

describe('laidOver', () => {
  it('merges nested settings, later layers winning, and leaves its inputs alone', () => {
    const base = { a: 1, b: { c: 2, d: 3 }, list: [1, 2] };
    const merged = laidOver(base, { b: { c: 5 } }, undefined, { list: [9], e: 'x' });
    expect(merged).toEqual({ a: 1, b: { c: 5, d: 3 }, list: [9], e: 'x' });
    // A merge that wrote into the nested `b` would show up here as c being 5.
    expect(base).toEqual({ a: 1, b: { c: 2, d: 3 }, list: [1, 2] });
  });
});

describe('arcs', () => {
  it('runs a circle arc from its start over its sweep, and back when reversed', () => {
    // A quarter turn from angle 0 goes from 50 right of the centre to 50 below it, as y grows
    // downwards in SVG.
    const arc = arcOf(100, 100, 50, 50, 0, Math.PI / 2, 0, 360, 2);
    expect([arc.startX, arc.startY]).toEqual([150, 100]);
    // Approximate, because the cosine of π/2 is not exactly 0 in floating point.
    expect(arc.endX).toBeCloseTo(100);
    expect(arc.endY).toBeCloseTo(150);
    expect(arc.path).toBe(`M150 100 A 50 50 0 0 1 ${arc.endX} ${arc.endY}`);
    const back = arcOf(100, 100, 50, 50, 0, Math.PI / 2, 0, 360, 2, true);
    expect([back.endX, back.endY]).toEqual([150, 100]);
    expect(back.path).toContain(' 0 0 0 150 100');
  });

  it('moves a point away from a centre', () => {
    const at = awayFrom({ x: 110, y: 100 }, 100, 100, 5);
    expect(at.x).toBeCloseTo(115);
    expect(at.y).toBeCloseTo(100);
  });
});
