// One request per tap: a form's submission state as one named state instead of flags. A tap while a
// submission is under way, or after one has succeeded, sends nothing.
//
//   const submit = useSubmit()
//   const save = () => submit.run(async () => { await employerApi.saveSite(site.value); toastThen('保存成功', back) })
//   <van-button :loading="submit.state.value === 'busy'" @click="save">
import { ref, type Ref } from 'vue'

/** Nothing under way; a request on its way; succeeded, so nothing is sent again. */
export type SubmitState = 'idle' | 'busy' | 'done'

export interface SubmitOptions {
  /** Back to 'idle' after a success too, for a form that stays and may be sent again. */
  repeat?: boolean
}

export interface Submit {
  state: Ref<SubmitState>
  /**
   * Runs the action unless another is under way or one has succeeded. The action returns false when it
   * went nowhere (nothing sent, or an answer without what it needed): the form may be sent again. A
   * failure does the same, and is passed on to the caller.
   */
  run(action: () => Promise<unknown> | unknown): Promise<void>
  /** Makes a 'done' form sendable again (it is shown anew, say). */
  reset(): void
}

export function useSubmit(options: SubmitOptions = {}): Submit {
  const state = ref<SubmitState>('idle')

  async function run(action: () => Promise<unknown> | unknown): Promise<void> {
    if (state.value !== 'idle') return
    state.value = 'busy'
    try {
      const outcome = await action()
      state.value = outcome === false || options.repeat ? 'idle' : 'done'
    } catch (failure) {
      state.value = 'idle'
      throw failure
    }
  }

  function reset(): void {
    if (state.value === 'done') state.value = 'idle'
  }

  return { state, run, reset }
}
