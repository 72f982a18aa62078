export * from './naming'
export * from './policy'
export * from './signers'
export * from './uploader'
