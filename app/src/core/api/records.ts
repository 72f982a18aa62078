// The records exchanged with the platform, as the app's screens hold them: the contract's records
// (app/src/core/contract), opened where a screen sends a record back with its own additions. Each lives
// beside the calls of its area; this file gathers them for the code that imports records by name.
export type * from './shared'
export type * from './portal'
export type * from './user'
export type * from './sites'
export type * from './orders'
export type * from './work'
export type * from './account'
export type * from './withdrawals'
export type * from './bankCards'
export type * from './messages'
export type * from './complaints'
