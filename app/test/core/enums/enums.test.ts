// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  cycleMap,
  employerLogTypeMap,
  genderNameMap,
  protocolTypeMap,
  protocolTypeNameMap,
  resolveEnumSet,
  sameCode,
  statusMap,
  statusNameMap,
  textForCycle,
  textForEmployerLogDest,
  textForEmployerLogSource,
  textForEmployerLogType,
  textForGender,
  textForGroup,
  textForPersonGender,
  textForProtocolType,
  textForStatus,
  textForTimeRanges,
  textForType,
  textForWithdrawStatus,
  textForWorkerOrderStatus,
  typeMap,
  userTypeNameMap,
  workerOrderStatusNameMap,
  groupNameMap,
  pageNameMap,
  withdrawStatusMap,
  workerOrderStatusMap,
  employerLogSourceMap,
  messagePageMap,
  groupMap,
  groupValueMap,
  typeValueMap,
  typeNameMap,
  userTypeMap,
  genderMap,
} from '@/core/enums'
import { textForGender as textForWorkerGender } from '@/core/enums/gender'

// A definition is one string: items are parted by "|", and each is "code:NAME" with an optional
// ",text". The field called value differs between the two maps: in nameMap it holds the code as a
// string, in valueMap it holds the name. So '0:TO_BE_PAID,待支付' gives nameMap.TO_BE_PAID.value '0'
// but valueMap['0'].value 'TO_BE_PAID'.
describe('resolveEnumSet', () => {
  it('indexes each item both by code and by name', () => {
    const set = resolveEnumSet('-1:EXPIRED,已失效|0:TO_BE_PAID,待支付')
    expect(set.nameMap.EXPIRED).toEqual({ value: '-1', text: '已失效' })
    expect(set.valueMap['0']).toEqual({ value: 'TO_BE_PAID', text: '待支付' })
  })

  it('uses the name as the text of an item without a comma', () => {
    const set = resolveEnumSet('5:PLAIN')
    expect(set.valueMap['5']).toEqual({ value: 'PLAIN', text: 'PLAIN' })
    expect(set.nameMap.PLAIN).toEqual({ value: '5', text: 'PLAIN' })
  })

  // A repeated code overwrites in place instead of appending. With '1:A|2:B|1:C' the row for '1'
  // becomes C yet stays ahead of '2', so items has two entries and not three.
  it('lets a later item with the same code replace the earlier one, keeping its place', () => {
    const set = resolveEnumSet('1:A,甲|2:B,乙|1:C,丙')
    expect(set.valueMap['1']).toEqual({ value: 'C', text: '丙' })
    expect(set.nameMap.C.value).toBe('1')
    expect(set.items.map((i) => i.code)).toEqual(['1', '2'])
  })

  // On an ordinary object literal, constructor and toString would resolve through Object.prototype
  // and look like rows. An unknown key has to come back undefined, because callers take any row
  // they get as a real one.
  it('finds nothing for inherited member names', () => {
    const set = resolveEnumSet('0:A,甲')
    expect(set.valueMap.constructor).toBeUndefined()
    expect(set.nameMap.toString).toBeUndefined()
  })

  // JavaScript lists integer-like keys first, in ascending order, and other string keys such as
  // '-1' after them. Read from a plain record, '-1' would move behind '4' and '10' behind '9', so
  // anything that shows the options in sequence has to go through items.
  it('keeps the definition order, which plain record keys would not', () => {
    expect(statusMap.items.map((i) => i.code)).toEqual(['-1', '0', '1', '2', '3', '4'])
    expect(employerLogTypeMap.items.map((i) => i.code)).toEqual(['0', '1', '10', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(typeMap.items.slice(0, 5).map((i) => i.name)).toEqual([
      'ORDER_PAY',
      'ORDER_SETTLE',
      'ORDER_SETTLED',
      'ORDER_MAKEUPED',
      'ORDER_MAKEUP',
    ])
    // Here the code -1 is defined last, unlike in the order status set where it comes first. The
    // order belongs to each definition and is not sorted by number.
    expect(withdrawStatusMap.items.map((i) => i.text)).toEqual(['待审核', '已转账', '已驳回'])
  })
})

describe('the sets', () => {
  // Flattens each item to "code name text", so that one array comparison checks all three columns
  // and the order together.
  const rows = (set: { items: readonly { code: string; name: string; text: string }[] }) =>
    set.items.map((i) => `${i.code} ${i.name} ${i.text}`)

  // The tables are written out in full, so an item that is added, dropped, moved or reworded fails
  // its row. Codes do not carry over between sets: 1 is HIRING for an order but WORKING for a
  // worker, and the worker set has no 0 or 2.
  it.each([
    ['cycle', cycleMap, ['0 DAY 每日结算', '1 AT_ONCE 一次性结算']],
    [
      'order status',
      statusMap,
      ['-1 EXPIRED 已失效', '0 TO_BE_PAID 待支付', '1 HIRING 招工中', '2 WORKING 用工中', '3 TO_BE_RATED 待评价', '4 FINISHED 已结束'],
    ],
    ['worker order status', workerOrderStatusMap, ['-1 EXPIRED 已失效', '1 WORKING 已接单', '3 TO_BE_RATED 待评价', '4 FINISHED 已结束']],
    ['ledger source', employerLogSourceMap, ['0 BALANCE 余额', '1 FROZEN 冻结金额']],
    [
      'ledger type',
      employerLogTypeMap,
      [
        '0 RECHARGE 充值',
        '1 WITHDRAW_APPLY 提现申请',
        '10 INVITE 邀请奖励',
        '2 ORDER_FROZE 订单冻结',
        '3 ORDER_REFUND 订单退款',
        '4 SETTLE 支付工资',
        '5 SERVICE_N_INSURANCE 服务费和保险费',
        '6 MAKEUP 补发工资',
        '7 WITHDRAW_SERVICE_CHARGE 提现手续费',
        '8 WITHDRAW_REJECTED 提现被拒',
        '9 WITHDRAW_ACCEPTED 提现通过',
      ],
    ],
    ['message page', messagePageMap, ['0 PORTAL 首页', '1 ORDER 订单', '2 ATTENDANCE 考勤', '3 SETTLEMENT 结算', '4 ORDER_WORKER 雇员']],
    [
      'message type',
      typeMap,
      [
        '0 ORDER_PAY 订单支付',
        '1 ORDER_SETTLE 订单结算',
        '10 ORDER_SETTLED 当日已结算',
        '11 ORDER_MAKEUPED 已补工资',
        '2 ORDER_MAKEUP 订单补工资',
        '3 ORDER_APPLIED 雇员加入',
        '4 ORDER_LEFT 雇员离职',
        '5 ORDER_FIRED 雇主解雇',
        '6 ORDER_TERMINATED 雇主结束订单',
        '7 ORDER_ATTENDANCE 打卡提醒',
        '8 ORDER_EXPIRED 订单已过期',
        '9 ORDER_FINISHED 订单已结束',
      ],
    ],
    ['message group', groupMap, ['0 SYSTEM 系统消息', '1 CAMPAIGN 活动']],
    ['user type', userTypeMap, ['0 WORKER 工人', '1 EMPLOYER 企业']],
    ['person gender', genderMap, ['1 MALE 男', '2 FEMALE 女']],
    [
      'protocol type',
      protocolTypeMap,
      ['0 USER_AGREEMENT 用户协议', '1 PRIVACY_POLICY 隐私政策', '2 PLATFORM_RULES 平台规则', '3 PROMOTION_RULES 活动规则'],
    ],
    ['withdrawal status', withdrawStatusMap, ['0 PENDING 待审核', '1 TRANSFERRED 已转账', '-1 REJECTED 已驳回']],
  ] as const)('%s holds its codes, names and texts in definition order', (_name, set, expected) => {
    expect(rows(set)).toEqual(expected)
  })

  // toBe demands the very same object, so these aliases cannot become separate copies. The type
  // and group aliases are compared by content only.
  it('offers the aliases the screens use', () => {
    expect(statusNameMap).toBe(statusMap.nameMap)
    expect(workerOrderStatusNameMap).toBe(workerOrderStatusMap.nameMap)
    expect([typeValueMap, typeNameMap]).toEqual([typeMap.valueMap, typeMap.nameMap])
    expect([groupValueMap, groupNameMap]).toEqual([groupMap.valueMap, groupMap.nameMap])
    expect(pageNameMap).toBe(messagePageMap.nameMap)
  })
})

// These lookups take a code as a number or as text, so -1 and '-1' find the same row. A code
// outside the set, or an absent one, gives undefined and not an empty string, which leaves the
// fallback to the caller.
describe('text functions', () => {
  it.each([
    ['order status 3', textForStatus, 3, '待评价'],
    ['order status of a text code', textForStatus, '-1', '已失效'],
    ['order status outside the set', textForStatus, 7, undefined],
    ['absent order status', textForStatus, undefined, undefined],
    ['cycle', textForCycle, 1, '一次性结算'],
    ['worker order status 1', textForWorkerOrderStatus, 1, '已接单'],
    ['worker order status 2 (not in the set)', textForWorkerOrderStatus, 2, undefined],
    ['ledger source', textForEmployerLogSource, 0, '余额'],
    ['ledger destination', textForEmployerLogDest, 1, '冻结金额'],
    ['ledger type 10, third in its definition', textForEmployerLogType, 10, '邀请奖励'],
    ['ledger type 2', textForEmployerLogType, 2, '订单冻结'],
    ['message type 11', textForType, 11, '已补工资'],
    ['message group', textForGroup, 1, '活动'],
    ['withdrawal status -1', textForWithdrawStatus, -1, '已驳回'],
    ['withdrawal status 1', textForWithdrawStatus, 1, '已转账'],
    ['protocol type 3', textForProtocolType, 3, '活动规则'],
    ['protocol type 9', textForProtocolType, 9, undefined],
    ['person gender female', textForWorkerGender, 2, '女'],
  ] as const)('%s', (_, fn, code, text) => {
    expect(fn(code)).toBe(text)
  })

  // The order's gender is a requirement on workers, not a person's gender, so 1 reads 限男 here and
  // 男 in the person set, and 3 exists only here. Unlike the lookups above, an unknown or absent
  // code gives an empty string.
  it.each([
    [3, '男女不限'],
    [1, '限男'],
    [2, '限女'],
    [0, ''],
    [undefined, ''],
  ])("gives the order's gender %s the text %j", (gender, text) => {
    expect(textForGender(gender)).toBe(text)
  })

  // The separator stands only between ranges: two ranges hold one, a single range none. An empty
  // list and undefined both give an empty string.
  it('joins time ranges with a full-width semicolon and a blank', () => {
    expect(
      textForTimeRanges([
        { start: '08:00', end: '12:00' },
        { start: '13:30', end: '17:30' },
      ]),
    ).toBe('08:00-12:00； 13:30-17:30')
    expect(textForTimeRanges([{ start: '09:00', end: '18:00' }])).toBe('09:00-18:00')
    expect(textForTimeRanges([])).toBe('')
    expect(textForTimeRanges(undefined)).toBe('')
  })

  // The index already uses the name textForGender for the order's requirement, so the person's
  // text needs a different name there. The code passed in is the string '1' from the name table.
  it('offers the person-gender text under its own name from the index', () => {
    expect(textForPersonGender(genderNameMap.MALE.value)).toBe('男')
  })
})

describe('codes the screens name', () => {
  // Table codes are strings while the server sends numbers, so '1' === 1 would be false and the
  // comparison has to convert.
  it('compares codes with server numbers by numeric value', () => {
    expect(sameCode(statusNameMap.HIRING.value, 1)).toBe(true)
    expect(sameCode(statusNameMap.EXPIRED.value, -1)).toBe(true)
    // Number(null) and Number('') are both 0, which is also the code of TO_BE_PAID. Plain
    // conversion would therefore match a missing status to an unpaid order, so null and the empty
    // string must equal no code.
    expect(sameCode(statusNameMap.TO_BE_PAID.value, null)).toBe(false)
    expect(sameCode('', 0)).toBe(false)
  })

  // The expected codes are strings and toBe does not convert, so a table that began to hold
  // numbers would fail here.
  it.each([
    [workerOrderStatusNameMap.WORKING.value, '1'],
    [pageNameMap.ORDER_WORKER.value, '4'],
    [groupNameMap.SYSTEM.value, '0'],
    [userTypeNameMap.EMPLOYER.value, '1'],
    [protocolTypeNameMap.PROMOTION_RULES.value, '3'],
    [cycleMap.nameMap.AT_ONCE.value, '1'],
  ])('names code %s', (code, expected) => {
    expect(code).toBe(expected)
  })

  it('titles every protocol type the terms screen opens', () => {
    expect(protocolTypeMap.items.map((i) => i.text)).toEqual(['用户协议', '隐私政策', '平台规则', '活动规则'])
  })
})
