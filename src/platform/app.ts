// The app root's own hooks: launch once per start, show and hide with the app's visibility.
type Hook = () => void
const hooks = { launch: [] as Hook[], show: [] as Hook[], hide: [] as Hook[] }

export const onLaunch = (hook: Hook) => void hooks.launch.push(hook)
export const onAppShow = (hook: Hook) => void hooks.show.push(hook)
export const onAppHide = (hook: Hook) => void hooks.hide.push(hook)

export function fireAppHook(name: keyof typeof hooks): void {
  for (const hook of hooks[name]) hook()
}

export function resetAppHooks(): void {
  hooks.launch.splice(0)
  hooks.show.splice(0)
  hooks.hide.splice(0)
}
