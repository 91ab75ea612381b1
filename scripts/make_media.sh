#!/bin/sh
# Makes the player's test clips under server/media/video/ (committed; run again only to change
# them): H.264 + AAC in MP4 with the index in front (faststart), so playback and seeking start
# before the whole file is in. A test pattern with a running counter, and a quiet tone.
#   landscape.mp4  320x180, 3 min 10 s
#   portrait.mp4   180x320, 20 s
#   square.mp4     240x240, 20 s (and square_hls/index.m3u8, the same as HLS)
set -eu
out="$(dirname "$0")/../server/media/video"
mkdir -p "$out"

clip() {
  name=$1 size=$2 seconds=$3 freq=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc=size=${size}:rate=4:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${freq}:sample_rate=8000:duration=${seconds}" \
    -filter:a "volume=0.2" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 51 -g 20 -keyint_min 20 -sc_threshold 0 \
    -c:a aac -ac 1 -ar 8000 -b:a 8k \
    -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    "$out/$name.mp4"
}

clip landscape 320x180 190 440
clip portrait 180x320 20 523
clip square 240x240 20 659
ls -l "$out"

# The square clip again as an HLS stream (for browsers without HLS of their own, through hls.js).
mkdir -p "$out/square_hls"
ffmpeg -hide_banner -loglevel error -y -i "$out/square.mp4" -c copy -hls_time 5 -hls_playlist_type vod \
  -hls_segment_filename "$out/square_hls/seg%d.ts" "$out/square_hls/index.m3u8"
ls -l "$out/square_hls"
