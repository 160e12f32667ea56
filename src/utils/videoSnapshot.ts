// The object store serves a still of a stored video when its address carries a processing query.

/** the first frame of a stored video, as a picture address */
export function firstFrame(video: string): string {
  return video + '?x-oss-process=video/snapshot,t_0,f_jpg'
}
