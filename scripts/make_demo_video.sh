#!/bin/sh
# Makes the demo content's short video (devserver/data_fixtures/media/mode-of-action.webm):
# three seconds of ffmpeg's moving test picture, 160 x 90, VP8 in WebM, about 24 KB.
# The settings give the same bytes on every run (one thread, no time stamps or tool names).
# Needs ffmpeg with libvpx (Debian: apt-get install ffmpeg).
set -eu
out="$(dirname "$0")/../devserver/data_fixtures/media/mode-of-action.webm"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=160x90:rate=12:duration=3" \
  -c:v libvpx -b:v 60k -deadline good -cpu-used 4 -threads 1 -auto-alt-ref 0 -an \
  -fflags +bitexact -flags:v +bitexact -map_metadata -1 -metadata:s:v:0 handler_name= "$out"
