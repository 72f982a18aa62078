import { resolveEnumSet, type CodeOf } from './resolve'

/** Kinds of platform user; this client is the employer kind (its code is the configured session `type`). */
export const userTypeMap = resolveEnumSet('0:WORKER,工人|1:EMPLOYER,企业')
export const userTypeNameMap = userTypeMap.nameMap
export const UserType = userTypeMap.codes
export type UserType = CodeOf<typeof UserType>
