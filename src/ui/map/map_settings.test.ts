/*
 * Checks how the tile settings are read: a missing URL falls back to the default, a blank one
 * turns tiles off, and the attribution loses its outer spaces.
 */
import { expect, it } from 'vitest'
import { defaultTileUrl, mapTileSettings } from './map_settings'

it.each([
  ['no setting', {}, { tileUrl: defaultTileUrl, attribution: null }],
  ['an empty setting', { VITE_MAP_TILE_URL: ' ' }, { tileUrl: null, attribution: null }],
  [
    'a tile service',
    { VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png', VITE_MAP_TILE_ATTRIBUTION: ' Imagery: Agency GIS ' },
    { tileUrl: '/tiles/{z}/{x}/{y}.png', attribution: 'Imagery: Agency GIS' },
  ],
])('reads %s', (_, env, expected) => {
  expect(mapTileSettings(env)).toEqual(expected)
})
