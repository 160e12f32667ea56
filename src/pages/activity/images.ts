// Pictures of the dance contest pages (the app ships them as SVG).
const root = '/static/img/'
const activity = `${root}activity/`

/**
 * as const makes the members readonly, so pages cannot swap a path in this shared object.
 */
export const danceImages = {
  apply: `${activity}activity_icon_apply.svg`,
  train: `${activity}activity_icon_train.svg`,
  vote: `${activity}activity_icon_vote.svg`,
  review: `${activity}activity_icon_review.svg`,
  disc: `${root}musicball.svg`,
  playing: `${root}audioPlay.svg`,
  paused: `${root}audioPause.svg`,
  rankingBackdrop: `${activity}ranking-bg.svg`,
  // The index goes into the file name as it is: crown(1) gives /static/img/activity/ranking_1.svg,
  // so callers must pass one that has a picture.
  crown: (index: number) => `${activity}ranking_${index}.svg`,
  voted: `${activity}information_icon_vote_s.svg`,
  notVoted: `${activity}information_icon_vote_d.svg`,
  comment: `${root}details_icon_comment.svg`,
} as const
