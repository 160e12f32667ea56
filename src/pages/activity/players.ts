// The players text of a dance entry: each player as name ":" ID number, players joined by ",".
// It is the one form in which an entry carries its players (the entry form, the re-edit, the work
// page and the certificate read it); neither separator may be typed into a field, since nothing
// is escaped.

export interface Player {
  name: string
  idcard: string
}

/** the players in list order; the empty list gives the empty text */
export function playersText(players: readonly Player[]): string {
  return players.map((p) => `${p.name}:${p.idcard}`).join(',')
}

/** the players of a players text: the name before the first ":", the ID number up to the next */
export function readPlayers(text: unknown): Player[] {
  const value = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  if (value === '') return []
  return value.split(',').map((piece) => {
    const [name = '', idcard = ''] = piece.split(':')
    return { name, idcard }
  })
}

/** the names alone, for display */
export function playerNames(text: unknown, joiner: string): string {
  return readPlayers(text)
    .map((p) => p.name)
    .join(joiner)
}

/** a field value that would break the players text */
export const hasSeparator = (value: string) => value.includes(',') || value.includes(':')
