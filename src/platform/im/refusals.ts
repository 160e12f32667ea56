// What the chat hub answers when it refuses a request on its rules; the live pages tell some of
// them to the person.
export const REFUSALS = {
  notLive: 'the room is not live',
  commentsClosed: 'comments are closed',
  tooFast: 'too many messages',
  followNotStanding: 'no such follow',
  likeNotCounted: 'no counted like',
  expired: 'signature expired',
  invalidSignature: 'invalid signature',
  tooLarge: 'frame too large',
} as const
