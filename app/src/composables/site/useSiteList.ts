// The work sites: the list (as the manager, and as the chooser of the home tab and the order form), "默认"
// from the session, editing, deletion after its confirmation, and a new site.
import { ref } from 'vue'
import { employerApi, type Site } from '@/core/api'
import { latest } from '@/core/http/latest'
import { useSession } from '@/core/session'
import { confirm } from '@/core/ui'
import { handBack } from '@/shell/handBack'
import { navigator } from '@/shell/navigator'
import { onPageShow, onPullDownRefresh } from '@/shell/page'
import { definePageReads } from '@/shell/pageData'

definePageReads('pages/recruit/mine/site/index', () => employerApi.getSiteList())

export function useSiteList() {
  const s = useSession()
  const sites = ref<Site[]>([])
  const loaded = ref(false)
  // The site whose deletion awaits the dialog's answer.
  let removing: number | undefined

  const siteBack = handBack.site()
  const track = latest()

  async function load(): Promise<void> {
    const { data } = await track(employerApi.getSiteList())
    sites.value = data ?? []
    loaded.value = true
  }

  onPageShow(load)
  onPullDownRefresh(load)

  /** The default is the session's, whatever the server's own flag says. */
  function isDefault(site: Site): boolean {
    return site.id !== undefined && site.id === s.user?.siteId
  }

  function choose(site: Site): void {
    siteBack.give({ ...site, defaultSite: isDefault(site) })
  }

  function edit(site: Site): void {
    void navigator.open('/pages/recruit/mine/site/add', { id: site.id })
  }

  async function remove(site: Site): Promise<void> {
    removing = site.id
    if (!(await confirm({ content: '确定删除该用工地点吗？' }))) {
      removing = undefined
      return
    }
    const id = removing
    removing = undefined
    if (id === undefined) return
    await employerApi.removeSite(id)
    await load()
  }

  function create(): void {
    void navigator.open('/pages/recruit/mine/site/add')
  }

  return { sites, loaded, isDefault, choose, edit, remove, create }
}
