// The standard pin drawn in a hue, as SVG: the same shape for every hue, so only the colour differs.

export const pinWidth = 27
export const pinHeight = 41

/** The pin's colour at a hue in degrees; the standard pin without a hue is hue 0's red. */
export function pinColour(hue: number): string {
  const wrapped = ((hue % 360) + 360) % 360
  return `hsl(${wrapped}, 90%, 48%)`
}

export function pinSvg(hue: number): string {
  const fill = pinColour(hue)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pinWidth}" height="${pinHeight}" viewBox="0 0 27 41">` +
    `<path data-pin-body fill="${fill}" stroke="rgba(0,0,0,0.45)" stroke-width="1" ` +
    `d="M13.5 40.5C11 33 1 24 1 13.5a12.5 12.5 0 0 1 25 0C26 24 16 33 13.5 40.5z"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.35)"/></svg>`
  )
}
