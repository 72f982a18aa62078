import { z } from 'zod'

export const DEFAULT_PAGE_SIZE = 10

export const pageQuery = z.object({
  page: z.coerce.number().int().min(0).default(0),
  size: z.coerce.number().int().min(1).max(100).default(DEFAULT_PAGE_SIZE),
})

export interface Page<T> {
  content: T[]
  last: boolean
  number: number
  size: number
  totalElements: number
}

export function page<T>(content: T[], total: number, number: number, size: number): Page<T> {
  return { content, last: (number + 1) * size >= total, number, size, totalElements: total }
}
