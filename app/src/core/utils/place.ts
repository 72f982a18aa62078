// How a place of the place service is read: its address may come as a list, its point as a text.
import type { LngLat, PlaceResult } from '@/platform/types'

/** A place's address as one text: the first of a list (none for an empty list). */
export function placeAddress(address: PlaceResult['address'] | undefined): string {
  if (Array.isArray(address)) return typeof address[0] === 'string' ? address[0] : ''
  return typeof address === 'string' ? address : ''
}

/** The point of a "longitude,latitude" text; undefined when the text holds no such pair. */
export function parseLngLat(text: unknown): LngLat | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return undefined
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : undefined
}
