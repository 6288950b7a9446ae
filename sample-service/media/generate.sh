#!/bin/sh
# Regenerates the sample clips (run once by hand; the results are committed, CI has no ffmpeg).
# Each clip exists per resolution folder as an MP4 and as HLS (2-second segments), a test pattern
# with its name and resolution burnt in, no sound.
set -eu
cd "$(dirname "$0")"
for item in a:8 b:4; do
  clip=${item%%:*}
  seconds=${item##*:}
  for size in 192x108 320x180 480x270; do
    h=${size##*x}
    dir=clips/$h
    mkdir -p "$dir/$clip"
    ffmpeg -loglevel error -y -f lavfi -i "testsrc=size=$size:rate=10:duration=$seconds" \
      -vf "drawtext=text='$clip ${h}P':fontsize=$((h / 6)):fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-th-4" \
      -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 44 -g 20 -keyint_min 20 -sc_threshold 0 \
      -movflags +faststart "$dir/$clip.mp4"
    rm -f "$dir/$clip"/*
    ffmpeg -loglevel error -y -i "$dir/$clip.mp4" -c copy -f hls -hls_time 2 -hls_list_size 0 \
      -hls_playlist_type vod -hls_segment_filename "$dir/$clip/seg%d.m2ts" "$dir/$clip/index.m3u8"
  done
done
