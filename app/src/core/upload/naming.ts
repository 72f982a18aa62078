// Object names in the bucket; `time` is the upload's start in milliseconds since 1970, `index` the
// file's place in the screen's list (from 0, files already stored counted too).

export type UserId = number | string
export type ListObjectName = (userId: UserId, time: number, index: number) => string

/** The folders of the naming schemes; a user's objects lie in each under the user's own id. */
export const OBJECT_FOLDERS = ['user', 'site', 'company', 'complaint'] as const
export type ObjectFolder = (typeof OBJECT_FOLDERS)[number]

/** Where a user's objects of one scheme lie: the platform signs uploads for these prefixes only. */
export const ownPrefix = (folder: ObjectFolder, userId: UserId): string => `${folder}/${userId}/`

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._/-]{0,510}$/

/** A name the schemes could have made: no empty, "." or ".." part, so it never climbs out of a folder. */
export function isObjectName(name: string): boolean {
  if (!NAME.test(name)) return false
  return name.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}

/** The prefix an object name lies under: everything up to its last "/". */
export const prefixOf = (name: string): string => name.slice(0, name.lastIndexOf('/') + 1)

export function portraitName(userId: UserId, time: number): string {
  return `${ownPrefix('user', userId)}${time}.png`
}

export const siteImageName: ListObjectName = (userId, time, index) => `${ownPrefix('site', userId)}${time}-${index}.jpg`
export const companyImageName: ListObjectName = (userId, time, index) => `${ownPrefix('company', userId)}${time}-${index}.jpg`
export const complaintImageName: ListObjectName = (userId, time, index) => `${ownPrefix('complaint', userId)}${time}-${index}.jpg`
