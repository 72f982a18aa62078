// The hired workers of an order as the worker list shows them.
import type { OrderWorker } from '@/core/api'
import { WorkerOrderStatus, textForPersonGender } from '@/core/enums'
import { sameCode } from '@/core/enums/resolve'
import { calcAgeAndGenderByIDCard } from '@/core/utils/idCard'

/**
 * The worker with gender and age from an 18-character ID number where it gives them (against the
 * phone's today); otherwise the server's stay.
 */
export function withIdCardFacts(worker: OrderWorker, today: Date = new Date()): OrderWorker {
  const facts = calcAgeAndGenderByIDCard(worker.worker?.idNumber, today)
  if (!facts) return worker
  return { ...worker, worker: { ...worker.worker, gender: facts.gender as OrderWorker['worker']['gender'], age: facts.age } }
}

/** "男" or "女" (nothing for an unknown gender), then the age as "N岁" (nothing when unknown). */
export function genderAndAge(worker: OrderWorker): { gender: string; age: string } {
  const { gender, age } = worker.worker ?? {}
  return {
    gender: (gender !== null && gender !== undefined && textForPersonGender(gender)) || '',
    age: typeof age === 'number' ? `${age}岁` : '',
  }
}

/** Only a worker still on the job can be dismissed. */
export function canDismiss(status: number | string | null | undefined): boolean {
  return sameCode(status, WorkerOrderStatus.WORKING)
}

/** A number worth dialling: present and not only blanks. */
export function dialNumber(mobile: string | null | undefined): string | undefined {
  return mobile && mobile.trim() !== '' ? mobile : undefined
}
