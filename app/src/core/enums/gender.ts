import { resolveEnumSet, textFor, type CodeOf, type CodeText } from './resolve'

/** A person's gender, as the platform keeps it for a worker (the same 1 and 2 as the order's gender bits). */
export const genderMap = resolveEnumSet('1:MALE,男|2:FEMALE,女')
export const genderNameMap = genderMap.nameMap
export const PersonGender = genderMap.codes
export type PersonGender = CodeOf<typeof PersonGender>

export const textForGender: CodeText = (code) => textFor(genderMap, code)
