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

export function resetFiles(): void {
  files.clear()
}
