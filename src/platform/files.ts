// Picked and downloaded files are handed around by path, as on a phone; the path names a Blob
// kept in memory for the life of the app.

const files = new Map<string, Blob>()
let counter = 0

export function registerFile(file: Blob, name = 'file'): string {
  const path = `_doc/tmp/${++counter}/${name}`
  files.set(path, file)
  return path
}

export function fileFor(path: string): Blob | undefined {
  return files.get(path)
}

const shown = new Map<string, string>()

/** an address an <img> or <video> can show a file by: a picked file's object URL, else the path as given */
export function localFileUrl(path: string): string {
  const file = files.get(path)
  if (!file || typeof URL.createObjectURL !== 'function') return path
  let url = shown.get(path)
  if (!url) shown.set(path, (url = URL.createObjectURL(file)))
  return url
}

export function resetFiles(): void {
  for (const url of shown.values()) URL.revokeObjectURL?.(url)
  shown.clear()
  files.clear()
}
