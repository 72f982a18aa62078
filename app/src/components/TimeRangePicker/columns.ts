import type { PickerOption } from 'vant'

const pad = (n: number): string => String(n).padStart(2, '0')

function fixed(text: string, children: PickerOption[]): PickerOption[] {
  return [{ text, value: text, children }]
}

function option(n: number, children?: PickerOption[]): PickerOption {
  return children ? { text: pad(n), value: pad(n), children } : { text: pad(n), value: pad(n) }
}

/**
 * The seven linked columns start hour, ":", start minute, "至", end hour, ":", end minute, every
 * offered end strictly after its start on the same day: 23:30 is never a start, no end passes 23:30.
 */
export function timeRangeColumns(step = 30): PickerOption[] {
  const minutes = Array.from({ length: Math.ceil(60 / step) }, (_, i) => i * step)
  const lastMinute = minutes[minutes.length - 1]
  const hours = Array.from({ length: 24 }, (_, h) => h)
  return hours.map((startHour) =>
    option(
      startHour,
      fixed(
        ':',
        minutes
          .filter((m) => !(startHour === 23 && m === lastMinute))
          .map((startMinute) =>
            option(
              startMinute,
              fixed(
                '至',
                hours
                  .filter((h) => h > startHour || (h === startHour && startMinute !== lastMinute))
                  .map((endHour) =>
                    option(
                      endHour,
                      fixed(
                        ':',
                        minutes.filter((m) => endHour !== startHour || m > startMinute).map((m) => option(m)),
                      ),
                    ),
                  ),
              ),
            ),
          ),
      ),
    ),
  )
}

/** The range of the seven chosen column values. */
export function spanOf(values: readonly (string | number)[]): { start: string; end: string } {
  const [startHour, , startMinute, , endHour, , endMinute] = values.map(String)
  return { start: `${startHour}:${startMinute}`, end: `${endHour}:${endMinute}` }
}
