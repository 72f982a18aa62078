export * from './resolve'
export * from './order'
export * from './ledger'
export * from './message'
export * from './user'
// The person-gender text function shares its name with the order's; import it from './gender' directly.
export { genderMap, genderNameMap, PersonGender, textForGender as textForPersonGender } from './gender'
export * from './protocol'
export * from './withdraw'
