// The build settings: which server and map tile addresses a release build accepts.
import { describe, expect, it } from 'vitest'
import { releaseServerUrlProblem, releaseTileUrlProblem } from '../vite.config'

// A null answer accepts the address; otherwise the answer is the whole message, with the refused
// address quoted in it.
describe('releaseServerUrlProblem', () => {
  it.each([
    ['no address (the app origin)', undefined],
    ['the empty address', ''],
    ['an https address', 'https://agency.example'],
    ['an https address with a port', 'https://agency.example:8443/'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787'],
    ['http on another loopback address', 'http://127.1.2.3'],
    ['http on localhost', 'http://localhost:8787'],
    ['http on the IPv6 loopback', 'http://[::1]:8787'],
  ])('accepts %s', (_, url) => {
    expect(releaseServerUrlProblem(url)).toBeNull()
  })

  // 127.0.0.1.agency.example is an ordinary host name that merely begins with the loopback digits,
  // so comparing prefixes would accept it by mistake. A private network address is not loopback
  // either.
  it.each([
    ['plain http', 'http://agency.example'],
    ['http on a private address', 'http://192.168.1.10'],
    ['http on a name that starts like loopback', 'http://127.0.0.1.agency.example'],
    ['another scheme', 'ftp://agency.example'],
    ['no scheme', 'agency.example'],
  ])('refuses %s with a message naming the setting', (_, url) => {
    expect(releaseServerUrlProblem(url)).toBe(
      `A release build needs an https VITE_SERVER_URL (http only on a loopback address); it is "${url}".`,
    )
  })
})

// Tile addresses follow the same https rule but may also be paths on the app origin. They are
// templates, so the check has to cope with braces, even inside the host.
describe('releaseTileUrlProblem', () => {
  it.each([
    ['no setting (the app origin tiles)', undefined],
    ['a blank setting (no tiles)', ' '],
    ['a path on the app origin', '/map-tiles/{z}/{x}/{y}.svg'],
    ['an https template', 'https://tiles.agency.example/{z}/{x}/{y}.png'],
    ['an https template with a placeholder in the host', 'https://{s}.tiles.agency.example/{z}/{x}/{y}.png'],
    ['http on a loopback address', 'http://127.0.0.1:8787/map-tiles/{z}/{x}/{y}.svg'],
  ])('accepts %s', (_, url) => {
    expect(releaseTileUrlProblem(url)).toBeNull()
  })

  // Two leading slashes name a host and take over the page's scheme, unlike the single-slash path
  // accepted above.
  it.each([
    ['plain http', 'http://tiles.agency.example/{z}/{x}/{y}.png'],
    ['plain http with a placeholder in the host', 'http://{s}.tiles.agency.example/{z}/{x}/{y}.png'],
    ['an address without a scheme', '//tiles.agency.example/{z}/{x}/{y}.png'],
    ['a host without a scheme', 'tiles.agency.example/{z}/{x}/{y}.png'],
  ])('refuses %s with a message naming the setting', (_, url) => {
    expect(releaseTileUrlProblem(url)).toBe(
      `A release build needs an https VITE_MAP_TILE_URL (http only on a loopback address); it is "${url}".`,
    )
  })
})
