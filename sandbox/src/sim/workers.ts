// The worker side of the platform, simulated: people with names, mobiles and resident ID numbers that fit
// the orders they take. The employer's platform only ever sees them once they have joined an order.
import { formatDate } from '../clock'
import type { SandboxContext } from '../context'
import { joinableOrder, joinOrder } from '../domain/work'

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN_MEN = ['伟', '强', '磊', '军', '洋', '勇', '杰', '涛', '明', '超', '刚', '建华']
const GIVEN_WOMEN = ['芳', '娜', '敏', '静', '艳', '秀英', '丽', '婷', '霞', '桂英', '玲', '红梅']
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** A resident ID number with a correct check character, for a person of that gender and age today. */
export function makeIdNumber(today: string, gender: number, age: number, serial: number): string {
  const [y, m, d] = today.split('-').map(Number)
  // Born the day after today's date, age + 1 years ago: exactly `age` years old until the next birthday.
  const birth = new Date(y - age - 1, m - 1, d + 1)
  const birthText = formatDate(birth).replace(/-/g, '')
  // The 17th character is odd for men and even for women.
  const seq = String(((serial % 499) * 2 + (gender === 1 ? 1 : 0)) % 1000).padStart(3, '0')
  const first17 = `110105${birthText}${seq}`
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return first17 + CHECK_CHARS[sum % 11]
}

export interface NewWorker {
  nickName?: string
  mobile?: string
  gender?: number
  age?: number
  portrait?: string
}

/** A new worker; what is not given is made up, the same way for the same count of workers. */
function createWorker(ctx: SandboxContext, w: NewWorker = {}): number {
  const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM workers').get() as { n: number }).n + 1
  const gender = w.gender ?? (n % 2 === 0 ? 2 : 1)
  const age = w.age ?? 20 + ((n * 7) % 30)
  const given = gender === 2 ? GIVEN_WOMEN : GIVEN_MEN
  const nickName = w.nickName ?? `${SURNAMES[n % SURNAMES.length]}${given[(n * 5) % given.length]}`
  const mobile = w.mobile ?? `139${String(10000000 + n * 7919).slice(-8)}`
  const info = ctx.db
    .prepare('INSERT INTO workers (nick_name, portrait, mobile, id_number, gender) VALUES (?, ?, ?, ?, ?)')
    .run(nickName, w.portrait ?? null, mobile, makeIdNumber(ctx.clock.today(), gender, age, n), gender)
  return Number(info.lastInsertRowid)
}

/**
 * A worker takes a place on the order: a known one (`workerId`), or a new one made to fit it (the
 * order's gender when it asks for one, the middle of its age range), made only once the order can be joined.
 */
export function joinAsWorker(ctx: SandboxContext, orderId: number, opts: NewWorker & { workerId?: number } = {}) {
  if (opts.workerId !== undefined) return joinOrder(ctx, orderId, opts.workerId)
  const order = joinableOrder(ctx, orderId)
  const gender = opts.gender ?? (order.gender === 2 ? 2 : order.gender === 1 ? 1 : undefined)
  const age = opts.age ?? Math.round((order.min_age + order.max_age) / 2)
  return joinOrder(ctx, orderId, createWorker(ctx, { ...opts, gender, age }))
}
