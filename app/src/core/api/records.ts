// The records exchanged with the platform, with the fields the screens read or send. Each lives beside
// the calls of its area; this file gathers them for the code that imports records by name. Servers may
// send more; fields a screen adds on its own side travel back unchanged, hence the open records where a
// record goes back to the server as received.
export type * from './shared'
export type * from './common'
export type * from './site'
export type * from './order'
export type * from './attendance'
export type * from './employer'
export type * from './pay'
export type * from './withdraw'
export type * from './message'
export type * from './complaint'
