/*
 * Blends text styles for theme animations and turns a style into React CSS properties.
 * lerpTextStyle treats each property by its own rule: the size moves linearly, the weight snaps to
 * a step, and the colour is mixed by channel when both ends are six-digit hex texts. Sizes and
 * colours that cannot be blended switch at the half-way point.
 */
import type { CSSProperties } from 'react'

// The few text properties the theme sets; colours are CSS colour texts (#rrggbb or #aarrggbb-free rgba()).
export interface TextStyle {
  readonly color?: string
  readonly fontSize?: number
  readonly fontWeight?: number
}

export function textStyleToCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {}
  return { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight }
}

export function lerpNumber(a: number, b: number, t: number): number {
  // t is not clamped, so a value outside 0 to 1 runs past the ends.
  return a + (b - a) * t
}

export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  return {
    color: _lerpColor(a.color, b.color, t),
    fontSize: _lerpOptional(a.fontSize, b.fontSize, t),
    fontWeight: _lerpWeight(a.fontWeight, b.fontWeight, t),
  }
}

function _lerpOptional(a: number | undefined, b: number | undefined, t: number): number | undefined {
  // With one end missing, a is returned below t = 0.5 and b from 0.5 on, even when the chosen one
  // is undefined.
  if (a === undefined || b === undefined) return t < 0.5 ? a : b
  return lerpNumber(a, b, t)
}

// Weights exist only in steps of 100.
function _lerpWeight(a: number | undefined, b: number | undefined, t: number): number | undefined {
  // A missing weight counts as 400, the CSS normal: from undefined to 700 at t = 0.5 gives 550,
  // which rounds to 600.
  const weight = _lerpOptional(a ?? 400, b ?? 400, t)
  if (a === undefined && b === undefined) return undefined
  return weight === undefined ? undefined : Math.round(weight / 100) * 100
}

function _lerpColor(a: string | undefined, b: string | undefined, t: number): string | undefined {
  const from = a === undefined ? undefined : _parseHex(a)
  const to = b === undefined ? undefined : _parseHex(b)
  if (!from || !to) return t < 0.5 ? a : b
  // From #000000 to #FFFFFF at t = 0.5 each colour channel is 127.5, so the result is rgba(128,
  // 128, 128, 1.000).
  const [r, g, bl, alpha] = from.map((channel, index) => lerpNumber(channel, to[index] ?? channel, t))
  return `rgba(${Math.round(r ?? 0)}, ${Math.round(g ?? 0)}, ${Math.round(bl ?? 0)}, ${(alpha ?? 1).toFixed(3)})`
}

function _parseHex(color: string): number[] | undefined {
  // An rgba() text does not match, and that includes the result of an earlier blend; such a colour
  // switches instead of mixing.
  const match = /^#([0-9a-f]{6})$/i.exec(color)
  if (!match?.[1]) return undefined
  const value = parseInt(match[1], 16)
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1]
}
