/**
 * For a list that may be reloaded while a load is still in flight: wrap each load's request in the
 * returned function, and only the answer of the most recent one comes through. An older answer (or
 * failure) is dropped: its promise never settles, so the stale continuation simply does not run.
 *
 *   const track = latest()
 *   const { data } = await track(employerApi.getOrderPage({ page: 0, status }))
 */
export function latest(): <T>(request: Promise<T>) => Promise<T> {
  let sequence = 0
  return <T>(request: Promise<T>): Promise<T> => {
    const mine = ++sequence
    const stale = new Promise<never>(() => {})
    return request.then(
      (value) => (mine === sequence ? value : stale),
      (reason: unknown) => (mine === sequence ? Promise.reject(reason) : stale),
    )
  }
}
