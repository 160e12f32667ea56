// Routes that no page file serves yet: each shows the placeholder page until its page is built.
// Remove a path here when its page lands.
export const placeholderPaths: readonly string[] = [
  'pages/user/activity',
  'pages/user/certificate',
  'pages/user/certificateDetail',
  'pages/user/activityClassify',
  'pages/user/myActivity',
  'pages/user/modifyEnroll',
  'pages/activity/dance',
  'pages/activity/upload',
  'pages/activity/addPlayer',
  'pages/activity/danceVideo',
  'pages/activity/discuss',
]
