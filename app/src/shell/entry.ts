import {
  callWithAsyncErrorHandling,
  callWithErrorHandling,
  ErrorCodes,
  markRaw,
  ref,
  type Component,
  type ComponentInternalInstance,
  type Ref,
} from 'vue'
import type { HandBackField, HandBackFields, HandBackReceivers } from './handBack'
import type { PageDef } from './pages'

/** "backbutton": the system back key, the browser's back button or the bar's back arrow; "navigateBack": the app's own back(). */
export type BackPressFrom = 'backbutton' | 'navigateBack'

export interface PageHookMap {
  load: (query: Record<string, string>) => unknown
  show: () => unknown
  hide: () => unknown
  ready: () => unknown
  pullDownRefresh: () => unknown
  reachBottom: () => unknown
  backPress: (from: BackPressFrom) => boolean | void
  titleButtonTap: () => unknown
}

export type PageHookName = keyof PageHookMap

interface Registered<K extends PageHookName> {
  fn: PageHookMap[K]
  // Hooks run through the owning component so that a failure reaches the app's error handler.
  owner: ComponentInternalInstance | null
}

let nextId = 1
let running: PageEntry | undefined

/** The page whose event handler is running right now (its synchronous part). */
export function runningPage(): PageEntry | undefined {
  return running
}

function within<T>(entry: PageEntry, fn: () => T): T {
  const outer = running
  running = entry
  try {
    return fn()
  } finally {
    running = outer
  }
}

/** One live page on the stack: what the navigator, the frame and a page's neighbours see of it. */
export class PageEntry {
  readonly id = nextId++
  readonly path: string
  readonly title: Ref<string>
  /** Set once the page's first render is in the document and its load event has run. */
  loaded = false
  /** Whether the last visibility event this page got was show. */
  visible = false
  private readonly hooks: { [K in PageHookName]: Registered<K>[] } = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
    titleButtonTap: [],
  }
  private readonly receivers: HandBackReceivers = {}
  private started: unknown
  /** Whether the page's scroll area sits at its end; the page frame that draws the page answers it. */
  scrolledToEnd: () => boolean = () => false

  constructor(
    readonly def: PageDef,
    readonly query: Readonly<Record<string, string>>,
    /** The query text exactly as it travels in the address. */
    readonly search: string,
    readonly component: Component,
  ) {
    this.path = def.path
    this.title = ref(def.title)
    markRaw(this)
  }

  on<K extends PageHookName>(name: K, fn: PageHookMap[K], owner: ComponentInternalInstance | null): () => void {
    const list = this.hooks[name] as Registered<K>[]
    const item = { fn, owner }
    list.push(item)
    return () => {
      const i = list.indexOf(item)
      if (i >= 0) list.splice(i, 1)
    }
  }

  /** Runs every handler of the event; resolves when all of them have settled. */
  emit<K extends Exclude<PageHookName, 'backPress'>>(name: K, ...args: Parameters<PageHookMap[K]>): Promise<void> {
    const pending = (this.hooks[name] as Registered<K>[])
      .slice()
      .map(({ fn, owner }) => within(this, () => callWithAsyncErrorHandling(fn, owner, ErrorCodes.COMPONENT_EVENT_HANDLER, args)))
    return Promise.allSettled(pending).then(() => undefined)
  }

  /** Whether the page listens to the event at all. */
  handles(name: PageHookName): boolean {
    return this.hooks[name].length > 0
  }

  /** True when one of the page's back-press handlers took the key over. */
  backPress(from: BackPressFrom): boolean {
    let handled = false
    for (const { fn, owner } of this.hooks.backPress.slice()) {
      if (within(this, () => callWithErrorHandling(fn, owner, ErrorCodes.COMPONENT_EVENT_HANDLER, [from])) === true) handled = true
    }
    return handled
  }

  /** Keeps the requests the page's opening started (see pageData.ts), for the page to take once. */
  keepStarted(started: unknown): void {
    this.started = started
  }

  takeStarted(): unknown {
    const taken = this.started
    this.started = undefined
    return taken
  }

  /** Lends the pages above these fields of this page's own (see handBack.ts). */
  receive(receivers: HandBackReceivers): void {
    Object.assign(this.receivers, receivers)
  }

  /** Whether the page keeps the field for the pages above it. */
  has(field: HandBackField): boolean {
    return this.receivers[field] !== undefined
  }

  /** The current value of a field the page keeps, undefined when it keeps none. */
  get<K extends HandBackField>(field: K): HandBackFields[K] | undefined {
    return this.receivers[field]?.value
  }

  /** Writes a field the page keeps, so the page sees it at once; false when it keeps no such field. */
  set<K extends HandBackField>(field: K, value: HandBackFields[K]): boolean {
    const receiver = this.receivers[field]
    if (!receiver) return false
    receiver.value = value
    return true
  }
}
