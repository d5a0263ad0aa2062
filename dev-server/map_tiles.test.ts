/*
 * Checks over HTTP that a valid tile is drawn without a journal entry and that paths outside the
 * grid or format are refused.
 */
import { expect, it } from 'vitest'
import { startTestServer } from './test_server'

const standIn = startTestServer()

it('draws a tile with its own numbers and keeps it out of the journal', async () => {
  const answer = await fetch(`${standIn.server.url}/map-tiles/19/123456/234567.svg`)
  const text = await answer.text()

  expect(answer.status).toBe(200)
  expect(answer.headers.get('content-type')).toBe('image/svg+xml')
  expect(text).toContain('>19/123456/234567</text>')
  expect(standIn.server.state.journal.requests).toEqual([])
})

// Zoom z has 2 ** z columns and rows, numbered from 0: zoom 2 ends at column 3, so column 4 fails.
it.each([
  ['a column past the grid', '2/4/0.svg'],
  ['a row past the grid', '0/0/1.svg'],
  ['a zoom past the deepest', '23/0/0.svg'],
  ['another format', '3/1/1.png'],
  ['letters for numbers', '1/a/0.svg'],
])('refuses %s with 400', async (_, path) => {
  const answer = await fetch(`${standIn.server.url}/map-tiles/${path}`)

  expect(answer.status).toBe(400)
})
