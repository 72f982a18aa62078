// Object names in the bucket; `time` is the upload's start in milliseconds since 1970, `index` the
// file's place in the screen's list (from 0, files already stored counted too).

export type UserId = number | string
export type ListObjectName = (userId: UserId, time: number, index: number) => string

export function portraitName(userId: UserId, time: number): string {
  return `user/${userId}/${time}.png`
}

export const siteImageName: ListObjectName = (userId, time, index) => `site/${userId}/${time}-${index}.jpg`
export const companyImageName: ListObjectName = (userId, time, index) => `company/${userId}/${time}-${index}.jpg`
export const complaintImageName: ListObjectName = (userId, time, index) => `complaint/${userId}/${time}-${index}.jpg`
