// Map tiles of our own, drawn on request: a ground colour, a grid and the tile's z/x/y, so a map
// works with no tile service at all. Not journaled: they are no server operation.
import type { ServerResponse } from 'node:http'

export const mapTilePrefix = '/map-tiles/'

const maxZoom = 22
const tileSize = 256
const tilePath = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/

/** The SVG of tile z/x/y, or null when the path names no tile of the web map grid. */
export function mapTileSvg(pathAfterPrefix: string): string | null {
  const match = tilePath.exec(pathAfterPrefix)
  if (!match) return null
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number]
  if (z > maxZoom || x >= 2 ** z || y >= 2 ** z) return null
  // Neighbouring tiles differ in shade, so a pan is visible.
  const ground = (x + y) % 2 === 0 ? '#2f4a3a' : '#34523f'
  const grid = [64, 128, 192]
    .map((at) => `<path d="M${at} 0V${tileSize}M0 ${at}H${tileSize}" stroke="#4d6b58" stroke-width="1"/>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${tileSize}" height="${tileSize}" viewBox="0 0 ${tileSize} ${tileSize}">` +
    `<rect width="${tileSize}" height="${tileSize}" fill="${ground}"/>${grid}` +
    `<rect x="0.5" y="0.5" width="${tileSize - 1}" height="${tileSize - 1}" fill="none" stroke="#9fb8a8"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="14" fill="#e6efe9">${z}/${x}/${y}</text></svg>`
  )
}

export function answerMapTile(pathAfterPrefix: string, response: ServerResponse): void {
  const svg = mapTileSvg(pathAfterPrefix)
  if (svg === null) {
    response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' })
    response.end('No such map tile.')
    return
  }
  response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' })
  response.end(svg)
}
