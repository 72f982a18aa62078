import { watch } from 'vue'
import { session } from '@/core/session'

/**
 * The reads whose last answer is kept for a spell without network: what the home tab, the order list
 * and detail, the attendance day, the account, the ledger, the messages and the mine tab show. Matched
 * on the catalogue path, without its query; the query is part of what is kept (each page of a list, each
 * day of the attendance is its own answer).
 */
const KEPT_READS: readonly RegExp[] = [
  /^\/employer\/site\/default$/,
  /^\/employer\/order\/page$/,
  /^\/employer\/order\/details\/[^/]+$/,
  /^\/employer\/attendance\/details\/[^/]+$/,
  /^\/employer\/settlement\/details\/[^/]+$/,
  /^\/user\/account$/,
  /^\/employer\/user\/account_log_page$/,
  /^\/user\/message$/,
  /^\/user\/me$/,
  /^\/user\/summary$/,
]

export function isKeptRead(path: string): boolean {
  const bare = path.split('?')[0]
  return KEPT_READS.some((r) => r.test(bare))
}

/** An answer as it is kept: its body and headers, and when the network gave it. */
export interface KeptAnswer {
  at: number
  data: unknown
  header: Record<string, string>
}

/**
 * Whose answers a request may read and write: the employer signed in when it was sent, and the number of
 * sign-outs seen by then, so that an answer arriving after a sign-out is not kept for anyone.
 */
export interface KeptOwner {
  employer: string
  generation: number
}

let generation = 0

// The store's code comes with the first answer kept, not with the app's first load.
const store = () => import('./keptStore')

/** The signed-in employer, or none: a phone signed out keeps and shows nothing. */
export function keptOwner(): KeptOwner | undefined {
  const s = session()
  const id = s.user?.id
  if (!s.token || id === undefined || id === null) return undefined
  return { employer: String(id), generation }
}

function stillOwner(owner: KeptOwner): boolean {
  const now = keptOwner()
  return now !== undefined && now.employer === owner.employer && now.generation === owner.generation
}

/** Keeps a 200 answer of `url` for its employer; a failure to write is no failure of the call. */
export async function keepAnswer(
  owner: KeptOwner,
  url: string,
  data: unknown,
  header: Record<string, string>,
  at = Date.now(),
): Promise<void> {
  if (!stillOwner(owner)) return
  const kept = await store().catch(() => undefined)
  // Checked again: the sign-out may have come while the store's code was on its way.
  if (kept && stillOwner(owner)) await kept.write([owner.employer, url], { at, data, header } satisfies KeptAnswer)
}

/** The answer last kept for `url` for this employer, if any. */
export async function keptAnswer(owner: KeptOwner, url: string): Promise<KeptAnswer | undefined> {
  const kept = await store().catch(() => undefined)
  const found = await kept?.read<KeptAnswer>([owner.employer, url])
  // Signed out (or another employer signed in) while it was being read.
  return found && stillOwner(owner) ? found : undefined
}

/** Every kept answer goes, whoever's; a write still under way for the one signed out is dropped too. */
export async function dropKeptAnswers(): Promise<void> {
  generation += 1
  const kept = await store().catch(() => undefined)
  await kept?.clearAll()
}

/**
 * Drops the kept answers whenever the session loses its token (the sign-out of the settings screen or
 * any other) or comes to hold another employer, so that nothing of the employer who left stays on the
 * phone for whoever comes next.
 */
export function dropKeptAnswersAtSignOut(): () => void {
  return watch(
    () => [session().token, session().user?.id] as const,
    ([token, id], [hadToken, hadId]) => {
      const signedOut = !!hadToken && !token
      const another = hadId !== undefined && hadId !== null && id !== undefined && id !== null && String(id) !== String(hadId)
      if (signedOut || another) void dropKeptAnswers()
    },
    { flush: 'sync' },
  )
}
