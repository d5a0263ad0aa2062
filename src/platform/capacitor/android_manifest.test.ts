// @vitest-environment happy-dom
// The phone build's manifest and backup rules: the web view's store holds health records, which must
// not leave the phone in a backup or a device transfer.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Relative to the working directory, so the tests have to run from the folder that contains
 * android.
 */
const resources = 'android/app/src/main/res/xml/'
const domains = ['root', 'file', 'database', 'sharedpref', 'external']
/**
 * The slice leaves out external, which gets no device_ twin: five names plus four make nine.
 */
const allDomains = [...domains, ...domains.slice(0, 4).map((domain) => `device_${domain}`)]

function readXml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml')
  // DOMParser reports malformed XML as a parsererror element instead of throwing, so without this
  // check a broken file would look like one with missing rules.
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not XML`)
  return document
}

/**
 * An exclude with a narrower path than "." is not counted, so its domain goes missing from the
 * result. Sorting makes the order in the file irrelevant.
 */
function excludedDomains(section: Element): string[] {
  return [...section.children]
    .filter((rule) => rule.tagName === 'exclude' && rule.getAttribute('path') === '.')
    .map((rule) => rule.getAttribute('domain') ?? '')
    .sort()
}

describe('the Android manifest', () => {
  const application = readXml('android/app/src/main/AndroidManifest.xml').getElementsByTagName(
    'application',
  )[0]!
  // The name is matched with its prefix as written, and an absent attribute gives null, which
  // fails the comparisons below.
  const attribute = (name: string) => application.getAttribute(`android:${name}`)

  it('turns backup off and names the rules for both Android generations', () => {
    expect(attribute('allowBackup')).toBe('false')
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules')
    expect(attribute('fullBackupContent')).toBe('@xml/backup_rules')
  })

  it.each([
    ['cloud backups', 'data_extraction_rules.xml', 'cloud-backup'],
    ['device transfers', 'data_extraction_rules.xml', 'device-transfer'],
    ['full backups of older phones', 'backup_rules.xml', 'full-backup-content'],
  ])('keeps every domain of the app out of %s', (_, file, sectionName) => {
    const sections = readXml(resources + file).getElementsByTagName(sectionName)

    expect(sections).toHaveLength(1)
    // excludedDomains silently skips other tags, so an include rule has to be caught here.
    expect([...sections[0]!.children].every((rule) => rule.tagName === 'exclude')).toBe(true)
    // The copy keeps sort, which works in place, from reordering the shared allDomains.
    expect(excludedDomains(sections[0]!)).toEqual([...allDomains].sort())
  })
})
