// Object names as the app's naming schemes make them ("site/15/1700000000000-2.jpg"): nothing else is
// stored, so a name can never climb out of the storage directory.

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._/-]{0,510}$/

export function isObjectName(name: string): boolean {
  if (!NAME.test(name)) return false
  return name.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}
