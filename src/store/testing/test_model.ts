// The engine tests' own model: a few kinds shaped like stored records, with to-one and to-many
// relations. Activity, PendingShift and Shift match stored_rows.fbs field for field.
import {
  PropertyType as T,
  type EntityDefinition,
  type ModelEntity,
  type StoreModel,
} from '../model/model_types'
import { buildStoreModel, entityOf, type ModelInfoDefinition } from '../model/store_model'

export const testEntities: readonly EntityDefinition[] = [
  {
    id: 19,
    uid: 4869839590123603296n,
    name: 'Activity',
    lastPropertyId: 21,
    lastPropertyUid: 1469758073442697025n,
    properties: [
      [1, 4311523045748747027n, 'obId', T.Long],
      [2, 1933189721157472369n, 'id', T.Long],
      [3, 7019205550131584907n, 'qClockShiftId', T.Long],
      [4, 6747055704853473293n, 'qClockActivityTypeId', T.Long],
      [5, 4263224813580402687n, 'latitude', T.String],
      [6, 9101759555606550916n, 'longitude', T.String],
      [7, 135444434675902690n, 'dateOfActivity', T.String],
      [8, 2780369745423807207n, 'version', T.String],
      [9, 3664672346371783122n, 'note', T.String],
      [10, 2608158727535492679n, 'qClockVisitLocationId', T.Long],
      [11, 1091632403764888611n, 'visitMemo', T.Long],
      [12, 455500029117030246n, 'nonEvvTime', T.Long],
      [13, 8808685226313073148n, 'tasksEnabled', T.Bool],
      [14, 3862330935037523416n, 'tasksCompleted', T.String],
      [16, 1797307598749112259n, 'authTasksId', T.Long],
      [17, 1104091159588697865n, 'isOvernight', T.Bool],
      [18, 6611252454297370744n, 'isRespite', T.Bool],
      [19, 4376170327201640699n, 'fmsaServiceId', T.Long],
      [20, 2366946893626562922n, 'utcDateTime', T.DateNano],
      [21, 1469758073442697025n, 'skilledServiceId', T.Long],
    ],
  },
  {
    id: 23,
    uid: 6778682953082940027n,
    name: 'Clock',
    lastPropertyId: 28,
    lastPropertyUid: 2706408123686784265n,
    properties: [
      [1, 7191336112384268121n, 'obId', T.Long],
      [2, 4380006664014124584n, 'id', T.Long],
      [3, 9117800997153588243n, 'userId', T.Long],
      [5, 117460656920434019n, 'visitLocationId', T.Long],
      [9, 4789631948786159666n, 'authTasksId', T.Long],
      [10, 3859367435104614416n, 'latitude', T.String],
      [11, 7938450924359576351n, 'longitude', T.String],
      [13, 8545248655995161579n, 'timestamp', T.String],
      [14, 125266249867530067n, 'otp', T.String],
      [15, 2073468813006610326n, 'conditionChange', T.String],
      [16, 2608826585911650255n, 'tasksCompleted', T.String],
      [17, 559249461181699489n, 'deviceId', T.String],
      [18, 4124041388708418308n, 'lastGpsTimestamp', T.String],
      [19, 2483703133003864018n, 'isOvernight', T.Bool],
      [20, 7038911114737592067n, 'isRespite', T.Bool],
      [21, 217460856544966056n, 'submitAnyway', T.Bool],
      [23, 1238107178618545344n, 'dbClockType', T.String],
      [24, 6734663971674693390n, 'activityId', T.Long],
      [25, 6885838694021396647n, 'branchId', T.Long],
      [26, 6311764072022727501n, 'memberEvvId', T.Long],
      [27, 1008457881066755835n, 'fmsaServiceId', T.Long],
      [28, 2706408123686784265n, 'skilledServiceId', T.Long],
    ],
  },
  {
    id: 27,
    uid: 5720736570654161891n,
    name: 'PendingShift',
    lastPropertyId: 10,
    lastPropertyUid: 6047415024933012869n,
    properties: [
      [1, 6764168548661845469n, 'obId', T.Long],
      [2, 4703901076758442639n, 'id', T.Long],
      [6, 2736135185086260192n, 'duration', T.Double],
      [8, 3446722483150289511n, 'memberEvvId', T.Long],
      [9, 7792198905758569001n, 'dbActivityObIds', T.StringVector],
      [10, 6047415024933012869n, 'userId', T.Long],
    ],
  },
  {
    id: 30,
    uid: 4262325675902143457n,
    name: 'VisitLocation',
    lastPropertyId: 4,
    lastPropertyUid: 1605606042799014856n,
    properties: [
      [1, 4594168500638882907n, 'obId', T.Long],
      [2, 8360743052429571493n, 'id', T.Long],
      [3, 8937457974736108753n, 'description', T.String],
      [4, 1605606042799014856n, 'active', T.Bool],
    ],
  },
  {
    id: 37,
    uid: 8165442649679494746n,
    name: 'SavedTask',
    lastPropertyId: 7,
    lastPropertyUid: 6140946482857880931n,
    properties: [
      [1, 2525473838512436640n, 'obId', T.Long],
      [2, 5267145039092701964n, 'userId', T.Long],
      [3, 8087458602462594389n, 'memberEvvId', T.Long],
      [4, 8373702530681336265n, 'visitTaskId', T.Long],
      [5, 6835994115139841713n, 'taskReasonId', T.Long],
      [6, 2824507022448916905n, 'isChecked', T.Bool],
    ],
  },
  {
    id: 41,
    uid: 7861745520915753554n,
    name: 'MemberIdDataStore',
    lastPropertyId: 11,
    lastPropertyUid: 4061069693466362055n,
    properties: [
      [1, 6863178918409906741n, 'obId', T.Long],
      [2, 8556441954041261738n, 'employeeEvvId', T.Long],
      [8, 3201976977539280396n, 'branchId', T.Long],
    ],
    relations: [
      [17, 7216921099421652452n, 'gpsMembersEvv', 'MemberRepresentation'],
      [18, 21319299052377242n, 'customGpsMembersEvv', 'MemberRepresentation'],
      [19, 3591310887408756744n, 'tokenMembersEvv', 'MemberRepresentation'],
      [20, 1438777242102936723n, 'customTokenMembersEvv', 'MemberRepresentation'],
      [21, 2601573034140306959n, 'autoMembersEvv', 'MemberRepresentation'],
      [22, 8936432576320188279n, 'subMembersEvv', 'MemberRepresentation'],
      [24, 6906136225474990987n, 'otherMembersEvv', 'MemberRepresentation'],
    ],
  },
  {
    id: 42,
    uid: 234474627324406523n,
    name: 'Shift',
    lastPropertyId: 31,
    lastPropertyUid: 7898937326668065196n,
    properties: [
      [1, 5112833619852135295n, 'obId', T.Long],
      [2, 7882107596431976179n, 'id', T.Long],
      [3, 7111336773383893247n, 'userId', T.Long],
      [4, 1688691694275371956n, 'memberEvvId', T.Long],
      [7, 4756438617357291007n, 'fmsaServiceId', T.Long],
      [8, 5921548789063429098n, 'authTasksId', T.Long],
      [11, 8567994847333726452n, 'duration', T.Double],
      [12, 1646368446636564609n, 'lastAttemptedSubmitDate', T.Date],
      [
        13,
        3289704385098421841n,
        'obActivityInId',
        T.Relation,
        { indexId: 3, indexUid: 7296631569452302632n, target: 'Activity' },
      ],
      [
        15,
        2410129324749246288n,
        'obActivityOutId',
        T.Relation,
        { indexId: 5, indexUid: 649408452204130348n, target: 'Activity' },
      ],
      [16, 707462637316851963n, 'memoIn', T.Long],
      [17, 1309469700643925248n, 'memoOut', T.Long],
      [18, 1760847968375161619n, 'visitLocationInId', T.Long],
      [19, 3801473593355250119n, 'visitLocationOutId', T.Long],
      [20, 7387988243566845033n, 'obDateTimeIn', T.String],
      [21, 7642550024179757035n, 'obDateTimeOut', T.String],
      [24, 2110384129405763790n, 'tokenIn', T.String],
      [25, 3791570952642488504n, 'tokenOut', T.String],
      [27, 6974593551055691744n, 'utcDateTimeIn', T.DateNano],
      [28, 5858366404073117754n, 'utcDateTimeOut', T.DateNano],
      [29, 5393815952184639706n, 'localDateTimeIn', T.Date],
      [30, 204605162190869292n, 'localDateTimeOut', T.Date],
      [31, 7898937326668065196n, 'skilledServiceId', T.Long],
    ],
    relations: [[2, 8815520112978970094n, 'savedTasks', 'SavedTask']],
  },
  {
    id: 47,
    uid: 1626439253001865973n,
    name: 'Notification',
    lastPropertyId: 2,
    lastPropertyUid: 7538607415250937825n,
    properties: [
      [1, 7714420736883040391n, 'obId', T.Long],
      [2, 7538607415250937825n, 'notificationDate', T.Date],
    ],
  },
  {
    id: 48,
    uid: 7174510902143201570n,
    name: 'MemberRepresentation',
    lastPropertyId: 5,
    lastPropertyUid: 1686724400064564700n,
    properties: [
      [1, 1894387975218339261n, 'obId', T.Long],
      [4, 8621958056341440522n, 'evvId', T.Long],
      [5, 1686724400064564700n, 'fullName', T.String],
    ],
  },
]

export const testModelInfo: ModelInfoDefinition = {
  lastEntityId: { id: 48, uid: 7174510902143201570n },
  lastIndexId: { id: 5, uid: 649408452204130348n },
  lastRelationId: { id: 24, uid: 6906136225474990987n },
}

let built: StoreModel | undefined

/** Built once and shared by the engine tests' stores. */
export function testModel(): StoreModel {
  built ??= buildStoreModel(testEntities, testModelInfo)
  return built
}

export function testEntity(name: string): ModelEntity {
  return entityOf(name, testModel())
}
