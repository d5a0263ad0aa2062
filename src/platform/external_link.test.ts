/*
 * Checks which links are refused, opened or only named in the console. The browser opener gets a
 * stub window and console, so no tab opens and both paths can be observed.
 */
import { describe, expect, it, vi } from 'vitest'
import { BrowserExternalLinkOpener, FakeExternalLinkOpener } from './external_link'

describe('external links', () => {
  // The first two parse as URLs and fail on their protocol; the last fails in parsing. Both ways
  // end in a TypeError, given as a rejection.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a link'])('refuses %s', async (url) => {
    await expect(new FakeExternalLinkOpener().open(url)).rejects.toBeInstanceOf(TypeError)
  })

  it('opens a link on this machine in a new tab without a way back to the app', async () => {
    const page = { open: vi.fn() }
    const console = { info: vi.fn() }

    await new BrowserExternalLinkOpener(page, console).open('http://127.0.0.1:8787/help')

    expect(page.open).toHaveBeenCalledWith('http://127.0.0.1:8787/help', '_blank', 'noopener,noreferrer')
    expect(console.info).not.toHaveBeenCalled()
  })

  it('names an address off this machine instead of opening it', async () => {
    const page = { open: vi.fn() }
    const console = { info: vi.fn() }

    await new BrowserExternalLinkOpener(page, console).open('https://store.example/apps?id=1')

    expect(page.open).not.toHaveBeenCalled()
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('https://store.example/apps?id=1'))
  })
})
