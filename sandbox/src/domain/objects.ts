// Object names as the app's naming schemes make them ("site/15/1700000000000-2.jpg"): nothing else is
// stored, so a name can never climb out of the storage directory.
import { OBJECT_FOLDERS, isObjectName, ownPrefix, type ObjectFolder } from '../../../app/src/core/upload/naming'
import type { SandboxContext } from '../context'

export { isObjectName }

/** Whether uploads under the prefix stay inside one of the employer's own folders. */
export function isOwnPrefix(prefix: string, employerId: number): boolean {
  return OBJECT_FOLDERS.some((folder) => prefix.startsWith(ownPrefix(folder, employerId)))
}

export const NOT_STORED = '图片不存在，请重新上传'

/** Whether every name is one the employer stored in its own folder of the scheme: no one else's, nothing never uploaded. */
export function areOwnObjects(ctx: SandboxContext, names: string[], folder: ObjectFolder, employerId: number): boolean {
  const prefix = ownPrefix(folder, employerId)
  return names.every((name) => isObjectName(name) && name.startsWith(prefix) && ctx.objects.has(name))
}
