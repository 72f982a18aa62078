// The working-time ranges: the list with its ticks (every showing starts from the server's list), adding a
// range through the picker, deletion after its confirmation, and "确定 " handing the ticked ones back.
import { ref } from 'vue'
import type { TimeSpan } from '@/components/TimeRangePicker'
import { useSubmit } from '@/composables/useSubmit'
import { employerApi } from '@/core/api'
import { latest } from '@/core/http/latest'
import { confirm } from '@/core/ui'
import { handBack } from '@/shell/handBack'
import { onPageShow, onPullDownRefresh, onTitleButtonTap } from '@/shell/page'
import { heldRange, newRange, rangeRefusal, withRange, type HeldRange } from './timeRangeRules'
import { definePageReads } from '@/shell/pageData'

definePageReads('pages/recruit/mine/timeRange/index', () => employerApi.getTimeRangeList())

export function useTimeRanges() {
  const rangeList = ref<HeldRange[]>([])
  const picking = ref(false)
  // The range whose deletion awaits the dialog's answer.
  let removing: HeldRange | undefined

  const rangesBack = handBack.timeRanges()
  const track = latest()
  const saving = useSubmit({ repeat: true })

  /** Every showing and pull-down starts from the server's list: the ticks go. */
  async function load(): Promise<void> {
    rangeList.value = []
    const { data } = await track(employerApi.getTimeRangeList())
    rangeList.value = (data ?? []).map((r) => heldRange(r))
  }

  onPageShow(load)
  onPullDownRefresh(load)

  onTitleButtonTap(() => {
    rangesBack.give(rangeList.value.filter((r) => r.checked))
  })

  function toggle(range: HeldRange): void {
    rangeList.value = rangeList.value.map((r) => (r === range ? { ...r, checked: !r.checked } : r))
  }

  const check = (span: TimeSpan) => rangeRefusal(span, rangeList.value)

  function add(span: TimeSpan): Promise<void> {
    return saving.run(async () => {
      const range = newRange(span)
      await employerApi.saveTimeRange(range)
      rangeList.value = withRange(rangeList.value, { ...range, checked: true })
    })
  }

  async function remove(range: HeldRange): Promise<void> {
    removing = range
    if (!(await confirm({ content: '确定删除该时间段吗？' }))) {
      removing = undefined
      return
    }
    const held = removing
    removing = undefined
    if (!held) return
    await employerApi.removeTimeRange(held)
    await load()
  }

  return { rangeList, picking, toggle, check, add, remove }
}
