#!/bin/sh
# Regenerates the sample clips (run once by hand; the results are committed, CI has no ffmpeg).
#   sh generate.sh            every clip
#   sh generate.sh t181 s08   only the clips named
#
# Test-pattern clips "a" (8 s) and "b" (4 s): per resolution folder an MP4 and HLS (MPEG-TS,
# 2-second segments), their name and resolution burnt in, no sound.
#
# Long and exact clips: a flat picture with the clip's name, resolution and running time burnt in
# (and a small bar), so they stay about a kilobyte per second; HLS is fragmented MP4:
#   t181, t180  title episodes (181 s and 180 s: either side of the skip-intro limit), every
#               resolution, with a silent mono audio track (so the browser treats them as videos
#               with sound), 6-second segments
#   r300        a 5-minute screening for the watch rooms, 180P only, silent audio track
#   s08, s15, s153  short videos of exactly 0.8 s, 1.5 s and 15.3 s, 180P only, no audio track
#               (an audio track would round the length up to whole audio frames)
set -eu
cd "$(dirname "$0")"

wanted() {
  [ "$ALL" = 1 ] && return 0
  for w in $WANTED; do [ "$w" = "$1" ] && return 0; done
  return 1
}

pattern_clip() { # name seconds
  clip=$1
  seconds=$2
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
}

# name seconds colour audio(yes|no) segment-seconds sizes...
flat_clip() {
  clip=$1
  seconds=$2
  colour=$3
  audio=$4
  segment=$5
  shift 5
  for size in "$@"; do
    h=${size##*x}
    dir=clips/$h
    mkdir -p "$dir/$clip"
    if [ "$audio" = yes ]; then
      set -- -f lavfi -i "anullsrc=r=16000:cl=mono" -c:a aac -b:a 8k -ac 1
    else
      set -- -an
    fi
    ffmpeg -loglevel error -y -f lavfi -i "color=c=$colour:size=$size:rate=10:duration=$seconds" "$@" \
      -vf "drawbox=x='mod(t*40,w)':y=h-$((h / 18)):w=$((h / 9)):h=$((h / 27)):color=0xffcc33:t=fill,drawtext=text='$clip ${h}P':fontsize=$((h / 6)):fontcolor=white:x=(w-tw)/2:y=h/2-th-$((h / 30)),drawtext=text='%{pts\:hms}':fontsize=$((h / 7)):fontcolor=white:x=(w-tw)/2:y=h/2+$((h / 30))" \
      -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 40 -g $((segment * 10)) -keyint_min $((segment * 10)) \
      -sc_threshold 0 -t "$seconds" -movflags +faststart "$dir/$clip.mp4"
    rm -f "$dir/$clip"/*
    ffmpeg -loglevel error -y -i "$dir/$clip.mp4" -c copy -f hls -hls_time "$segment" -hls_list_size 0 \
      -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
      -hls_segment_filename "$dir/$clip/seg%d.m4s" "$dir/$clip/index.m3u8"
  done
}

ALL=1
WANTED="$*"
[ -n "$WANTED" ] && ALL=0

wanted a && pattern_clip a 8
wanted b && pattern_clip b 4
wanted t181 && flat_clip t181 181 0x1f3a5f yes 6 192x108 320x180 480x270
wanted t180 && flat_clip t180 180 0x4a2540 yes 6 192x108 320x180 480x270
wanted r300 && flat_clip r300 300 0x2d4a2a yes 6 320x180
wanted s08 && flat_clip s08 0.8 0x5a3a1a no 2 320x180
wanted s15 && flat_clip s15 1.5 0x1a4a5a no 2 320x180
wanted s153 && flat_clip s153 15.3 0x3a1a5a no 2 320x180
exit 0
