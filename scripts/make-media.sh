#!/bin/sh
# Makes the stand-in's shared video clips with Debian's ffmpeg (apt-get install -y ffmpeg): a few
# seconds each, an H.264 MP4 and a WebM of every clip and a poster JPEG of its first frame, all
# from ffmpeg's own generated pictures and tones. The clips are committed; run this only to make
# them again (npm run media).
set -eu

out="$(dirname "$0")/../server/fixtures/files/media"
mkdir -p "$out"
seconds=6

# name, size, the picture source; the tone differs per clip so that players are told apart by ear
clip() {
  name=$1 size=$2 picture=$3 tone=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$picture" \
    -f lavfi -i "sine=frequency=$tone:duration=$seconds:sample_rate=48000,volume=0.15" \
    -t "$seconds" -s "$size" -pix_fmt yuv420p \
    -c:v libx264 -profile:v main -preset veryslow -crf 33 -g 25 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart \
    "$out/$name.mp4"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$picture" \
    -f lavfi -i "sine=frequency=$tone:duration=$seconds:sample_rate=48000,volume=0.15" \
    -t "$seconds" -s "$size" -pix_fmt yuv420p \
    -c:v libvpx-vp9 -b:v 0 -crf 50 -deadline good -row-mt 1 -g 25 \
    -c:a libopus -b:a 24k -ac 1 \
    "$out/$name.webm"
  # the first frame, as the object store's snapshot of a video answers it
  ffmpeg -hide_banner -loglevel error -y -i "$out/$name.mp4" -frames:v 1 -q:v 6 "$out/$name.jpg"
}

clip landscape-1 640x360 "gradients=s=640x360:r=25:speed=0.04:seed=7" 220
# a square crossing colour bars, so that a seek shows where the clip is
clip landscape-2 640x360 "smptebars=s=640x360:r=25[bars];color=c=white:s=48x48:r=25[box];[bars][box]overlay=x='(W-w)*t/6':y=(H-h)/2" 330
clip portrait-1 360x640 "gradients=s=360x640:r=25:speed=0.03:type=radial:seed=3:c0=#4a73f1:c1=#f5f6fa:c2=#ffb24a:nb_colors=3" 262

# the live rooms' stream: the portrait clip cut into 2-second HLS segments, which the stand-in loops
live="$(dirname "$0")/../server/fixtures/files/live"
rm -f "$live"/seg*.m2ts
ffmpeg -hide_banner -loglevel error -y -i "$out/portrait-1.mp4" -c copy -f hls -hls_time 2 -hls_list_size 0 \
  -hls_segment_filename "$live/seg%d.m2ts" "$live/index.m3u8"
rm -f "$live/index.m3u8"

ls -l "$out"
