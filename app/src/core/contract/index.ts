// The catalogue's requests and answers by area, under the names of the routes table. The app imports
// types only from here (import type), so zod stays out of its bundle; the sandbox validates requests
// and writes answers with these schemas.
import type { Operation } from './fields'
import type { Area, Routes } from './routes'
import { operations as account } from './account'
import { operations as bankCards } from './bankCards'
import { operations as complaints } from './complaints'
import { operations as messages } from './messages'
import { operations as orders } from './orders'
import { operations as portal } from './portal'
import { operations as sites } from './sites'
import { operations as user } from './user'
import { operations as withdrawals } from './withdrawals'
import { operations as work } from './work'

export const contract = {
  orders,
  work,
  sites,
  account,
  withdrawals,
  bankCards,
  complaints,
  messages,
  user,
  portal,
} satisfies { [A in Area]: Record<keyof Routes[A], Operation> }

export type Contract = typeof contract

export { routes, pathOf, type Area, type Route, type Routes } from './routes'
export type { Operation, Page } from './fields'
