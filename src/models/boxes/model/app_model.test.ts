/*
 * Guards the application's store model against accidental change. It builds the shared model once
 * and checks its totals, the order of its ids, the row sizes and a sample of fixed ids and uids.
 * The last cases feed altered definitions to the builder and expect it to refuse them.
 */
import { describe, expect, it } from 'vitest'
import { PropertyFlags, PropertyType } from '../../../store/model/model_types'
import { buildStoreModel } from '../../../store/model/store_model'
import { entityOf, storeModel } from './app_model'
import { firstEntities } from './entities_first'

describe('storeModel', () => {
  const model = storeModel()

  // Adding or removing an entity, property, index or relation changes these totals, so they have
  // to be updated together with the definitions.
  it('holds 29 entities, 244 properties, 2 indexes and 8 to-many relations', () => {
    const properties = model.entities.flatMap((entity) => entity.properties)

    expect(model.entities).toHaveLength(29)
    expect(properties).toHaveLength(244)
    expect(properties.filter((property) => property.index)).toHaveLength(2)
    expect(model.entities.flatMap((entity) => entity.relations)).toHaveLength(8)
  })

  it('keeps entities and properties in ascending id, with obId as the only id property', () => {
    const ids = model.entities.map((entity) => entity.id)

    // The copy matters: sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    for (const entity of model.entities) {
      expect(entity.properties[0]).toMatchObject({
        id: 1,
        name: 'obId',
        type: PropertyType.Long,
        flags: PropertyFlags.id,
      })
      // Flags are combined bits, so the mask finds an id property even when it carries other flags
      // too.
      expect(entity.properties.filter((property) => property.flags & PropertyFlags.id)).toHaveLength(1)
    }
  })

  // A row has one slot more than the last property id: AgencyConfig ends at 21 and has 22,
  // SavedTask ends at 7 and has 8.
  it.each([
    ['AgencyConfig', 22],
    ['Shift', 32],
    ['MemberIdDataStore', 12],
    ['SavedTask', 8],
  ])('gives %s rows of %i slots', (name, slots) => {
    expect(entityOf(name).slotCount).toBe(slots)
  })

  it('carries the quoted ids and uids', () => {
    const agencyConfig = entityOf('AgencyConfig')
    const shift = entityOf('Shift')
    const savedTasks = shift.relations[0]!
    const obActivityIn = shift.propertyByName.get('obActivityInId')!

    // Uids are written as bigint literals because values this large exceed what a number holds
    // exactly; a plain number would be rounded and could match a wrong uid.
    expect(agencyConfig.uid).toBe(4257885256392023315n)
    expect(agencyConfig.properties[0]!.uid).toBe(3812587720150068218n)
    expect(agencyConfig.lastPropertyId).toEqual({ id: 21, uid: 8464756780373610022n })
    expect(entityOf('SavedTask').lastPropertyId).toEqual({ id: 7, uid: 6140946482857880931n })
    expect(entityOf('MemberIdDataStore').lastPropertyId).toEqual({ id: 11, uid: 4061069693466362055n })
    expect(savedTasks).toMatchObject({ id: 2, uid: 8815520112978970094n, targetEntityId: 37 })
    expect(savedTasks.targetEntityUid).toBe(8165442649679494746n)
    // All seven member lists point to the same entity, so one uid is expected seven times.
    expect(entityOf('MemberIdDataStore').relations.map((relation) => relation.targetEntityUid)).toEqual(
      Array(7).fill(7174510902143201570n),
    )
    expect(obActivityIn).toMatchObject({
      id: 13,
      uid: 3289704385098421841n,
      flags: 520,
      targetEntity: 'Activity',
    })
    expect(obActivityIn.index).toEqual({ id: 3, uid: 7296631569452302632n })
    // The model's last entity id must belong to a real entity, here SkilledService, just as the
    // last relation uid below belongs to the seventh member list.
    expect(model.lastEntityId).toEqual({ id: 51, uid: entityOf('SkilledService').uid })
    expect(model.lastRelationId.uid).toBe(entityOf('MemberIdDataStore').relations[6]!.uid)
  })

  // Entities, properties, indexes and relations share one pool of uids, so a clash between two
  // different kinds counts as well.
  it('gives every element a distinct positive 64-bit uid', () => {
    const uids = model.entities.flatMap((entity) => [
      entity.uid,
      ...entity.properties.flatMap((property) => [
        property.uid,
        ...(property.index ? [property.index.uid] : []),
      ]),
      ...entity.relations.map((relation) => relation.uid),
    ])

    // A set drops repeats, so its size falls below the list's length as soon as one uid occurs
    // twice.
    expect(new Set(uids).size).toBe(uids.length)
    // The shift binds tighter than the comparison, so the upper bound is 2^64, itself excluded.
    expect(uids.every((uid) => uid > 0n && uid < 1n << 64n)).toBe(true)
  })

  // Each case changes one definition and names the message it expects, so a refusal for another
  // reason fails the test. The second case lowers the last property id to 10 and takes the uid
  // from the tenth property's definition, leaving later properties past the limit.
  it.each([
    [
      'two entities share a uid',
      (e: (typeof firstEntities)[number]) => ({ ...e, uid: firstEntities[0]!.uid }),
      /used twice/,
    ],
    [
      'a property lies beyond the last property id',
      (e: (typeof firstEntities)[number]) => ({
        ...e,
        lastPropertyId: 10,
        lastPropertyUid: e.properties[9]![1],
      }),
      /beyond/,
    ],
  ])('refuses a model where %s', (_, change, message) => {
    // Only the second entity is altered; in the first case it therefore repeats the uid of the
    // entity before it.
    const definitions = firstEntities.map((entity, index) => (index === 1 ? change(entity) : entity))

    // The finished model stands in for the model info, since it carries the same last ids.
    expect(() => buildStoreModel(definitions, model)).toThrow(message)
  })
})
