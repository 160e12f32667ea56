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

const addresses = new Map<string, string>()

/** an address a picture tag can show a kept file at; a path that names no kept file stands as it is */
export function fileUrl(path: string): string {
  const file = files.get(path)
  if (!file || typeof URL.createObjectURL !== 'function') return path
  let address = addresses.get(path)
  if (!address) addresses.set(path, (address = URL.createObjectURL(file)))
  return address
}

export function resetFiles(): void {
  files.clear()
  for (const address of addresses.values()) URL.revokeObjectURL?.(address)
  addresses.clear()
}
