// The slider check's script for tests and the developer panel: the results the next checks report
// at once, without a drag.
const scripted: boolean[] = []

export const sliderCheckSim = {
  /** the next slider check reports this result as soon as it shows */
  next(passed: boolean): void {
    scripted.push(passed)
  },
  /** the scripted result of a check that just showed, if any */
  take(): boolean | undefined {
    return scripted.shift()
  },
  reset(): void {
    scripted.splice(0)
  },
}
