// The phone's step counter, the native plugin "YStep-Counter". A browser counts no steps, so the
// counter is simulated: tests and the developer panel set its reading, make it report, or make it
// go silent. The plugin has one slot for the step callback: each registration replaces the last.
import { recordSim } from './sim'
import { miniProgramPlugins } from './launch'

export interface StepReading {
  /** steps of the day */
  numberOfSteps: number | string
  /** metres of the day (the step callback may hand a numeric text) */
  distance: number | string
}

export type StepCallback = (reading: StepReading) => void

export interface StepCounterPlugin {
  startStepCounter(): void
  /** the one callback the counter calls with each new reading; replaces the one before */
  setStepCallback(callback: StepCallback): void
  /** asks for the current reading; the callback gets it a moment later */
  queryStepCounter(callback: StepCallback): void
}

const sim = {
  started: false,
  silent: false,
  reading: { numberOfSteps: 0, distance: 0 } as StepReading,
  slot: null as StepCallback | null,
}

const answerLater = (callback: StepCallback, reading: StepReading) =>
  void Promise.resolve().then(() => callback({ ...reading }))

const plugin: StepCounterPlugin = {
  startStepCounter() {
    recordSim('stepCounter', 'startStepCounter')
    sim.started = true
  },
  setStepCallback(callback) {
    recordSim('stepCounter', 'setStepCallback')
    sim.slot = callback
  },
  queryStepCounter(callback) {
    recordSim('stepCounter', 'queryStepCounter')
    if (!sim.silent) answerLater(callback, sim.reading)
  },
}

const plugins: Record<string, unknown> = { 'YStep-Counter': plugin, ...miniProgramPlugins }

/** a native plugin by its name; undefined for a plugin this build does not carry */
export function requireNativePlugin<T = unknown>(name: string): T | undefined {
  return plugins[name] as T | undefined
}

export const stepCounterSim = {
  /** the reading that queries answer from now on */
  set(reading: Partial<StepReading>): void {
    sim.reading = { ...sim.reading, ...reading }
  },
  /** the counter reports a reading (the current one when none is given) to the registered callback */
  emit(reading?: Partial<StepReading>): boolean {
    if (reading) stepCounterSim.set(reading)
    if (sim.silent || !sim.started || !sim.slot) return false
    answerLater(sim.slot, sim.reading)
    return true
  },
  /** the counter stops answering queries and reporting, until reset */
  silence(): void {
    sim.silent = true
  },
  get reading(): StepReading {
    return { ...sim.reading }
  },
  get started(): boolean {
    return sim.started
  },
  reset(): void {
    sim.started = false
    sim.silent = false
    sim.reading = { numberOfSteps: 0, distance: 0 }
    sim.slot = null
  },
}
