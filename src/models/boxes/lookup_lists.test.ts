/*
 * Checks how server entries become lookup records and when two service records count as the same.
 * The equality cases build records by hand and set the store id afterwards, since that id decides
 * whether the store ids or the texts are compared.
 */
import { describe, expect, it } from 'vitest'
import { FmsaService, MemberCondition, SkilledService, TaskReason, VisitTask } from './lookup_lists'
import {
  ConditionDto,
  FmsaServiceDto,
  SkilledServiceDto,
  TaskReasonDto,
  VisitTaskDto,
} from '../dtos/reference_entry_dtos'

interface Entry {
  id: number
  languageCode: string
  name: string
}

describe('lookup list conversions', () => {
  // Each case wraps its conversion in a function of one plain entry, so four pairs of classes can
  // share the same test body.
  it.each([
    ['TaskReason', (entry: Entry) => TaskReason.fromDto(new TaskReasonDto(entry))],
    ['VisitTask', (entry: Entry) => VisitTask.fromDto(new VisitTaskDto(entry))],
    ['MemberCondition', (entry: Entry) => MemberCondition.fromDto(new ConditionDto(entry))],
    ['SkilledService', (entry: Entry) => SkilledService.fromDto(new SkilledServiceDto(entry))],
  ])('%s keeps the server language code as sent', (_, fromDto) => {
    // The mixed case of "EN-us" would reveal any change of case during conversion.
    const entry = fromDto({ id: 4, languageCode: 'EN-us', name: 'Bathing' })

    // Also reads englishOnly, which is a getter on the class and not a field of the record.
    expect(entry).toMatchObject({
      obId: 0,
      id: 4,
      languageCode: 'EN-us',
      name: 'Bathing',
      englishOnly: false,
    })
  })

  it('gives an FMSA service its respite flag', () => {
    expect(
      FmsaService.fromDto(
        new FmsaServiceDto({ id: 2, languageCode: 'es', name: 'Respiro', isRespite: true }),
      ),
    ).toMatchObject({ id: 2, languageCode: 'es', name: 'Respiro', isRespite: true })
  })
})

describe('service equality', () => {
  // The server id comes last with a default, because only the cases about differing server ids
  // need to give it.
  const skilled = (obId: number, languageCode: string, name: string, id = 1) => {
    const service = new SkilledService(id, languageCode, name)
    service.obId = obId
    return service
  }
  const fmsa = (obId: number, name: string, isRespite: boolean) => {
    const service = new FmsaService(1, 'en', name, isRespite)
    service.obId = obId
    return service
  }

  // Store ids count only when both are above 0. With 3 and 0 the texts decide, so the first case
  // is equal; with 3 and 3 differing texts no longer matter.
  it.each([
    [
      'a stored and an unstored one with the same texts',
      skilled(3, 'en', 'PT'),
      skilled(0, 'en', 'PT'),
      true,
    ],
    ['two stored ones with other store ids', skilled(3, 'en', 'PT'), skilled(4, 'en', 'PT'), false],
    ['two stored ones with one store id', skilled(3, 'en', 'PT'), skilled(3, 'es', 'TF'), true],
    ['two unstored ones with other ids', skilled(0, 'en', 'PT', 1), skilled(0, 'en', 'PT', 2), true],
    ['two unstored ones in two languages', skilled(0, 'en', 'PT'), skilled(0, 'es', 'PT'), false],
    ['two unstored ones with texts in other case', skilled(0, 'en', 'PT'), skilled(0, 'en', 'pt'), false],
  ])('skilled services: %s', (_, first, second, expected) => {
    expect(first.equals(second)).toBe(expected)
  })

  // Records that are equal must hash alike. Both stored ones hash from 3 despite their texts, and
  // the unstored pair hashes from language and name, leaving out the server ids 1 and 2.
  it('hashes a stored skilled service by its store id alone', () => {
    expect(skilled(3, 'en', 'PT').hashCode()).toBe(skilled(3, 'es', 'TF').hashCode())
    expect(skilled(0, 'en', 'PT', 1).hashCode()).toBe(skilled(0, 'en', 'PT', 2).hashCode())
  })

  it('compares stored FMSA services by store id alone', () => {
    expect(fmsa(3, 'A', true).equals(fmsa(3, 'B', false))).toBe(true)
    // The respite flag takes no part in the comparison: two unstored services with the same texts
    // are equal even when their flags differ.
    expect(fmsa(0, 'A', true).equals(fmsa(0, 'A', false))).toBe(true)
    expect(fmsa(0, 'A', true).equals(fmsa(0, 'B', true))).toBe(false)
  })

  // Both records have the same id and texts and are unstored, so only the class check can tell
  // them apart. It is tried from both sides, and null fails the same check without an error.
  it('never equals an entry of another kind', () => {
    const asFmsa = new FmsaService(1, 'en', 'PT', false)

    expect(new SkilledService(1, 'en', 'PT').equals(asFmsa)).toBe(false)
    expect(asFmsa.equals(new SkilledService(1, 'en', 'PT'))).toBe(false)
    expect(asFmsa.equals(null)).toBe(false)
  })
})
