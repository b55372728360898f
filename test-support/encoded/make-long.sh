#!/bin/sh
# Rebuilds the longer encodings (run by hand; tests read the committed files): a minute or so of
# low-rate mono each, so that lengths are realistic and the files stay small.
set -e
cd "$(dirname "$0")"
q="-hide_banner -loglevel error -y"
tone() { echo "sine=frequency=440:duration=$1:sample_rate=8000"; }
ffmpeg $q -f lavfi -i "$(tone 60)" -ac 1 -c:a libmp3lame -b:a 8k -id3v2_version 4 -metadata title="Minute" -metadata artist="Low Rate" minute.mp3
ffmpeg $q -f lavfi -i "$(tone 60)" -ac 1 -c:a libvorbis -q:a -1 -metadata title="Minute" minute.ogg
ffmpeg $q -f lavfi -i "$(tone 30)" -ac 1 -c:a libopus -b:a 6k -metadata title="Half" half-minute.opus
ffmpeg $q -f lavfi -i "$(tone 60)" -ac 1 -c:a aac -b:a 8k -f adts minute.aac
ffmpeg $q -f lavfi -i "$(tone 60)" -ac 1 -c:a aac -b:a 8k -movflags +faststart -metadata title="Boxed" minute.m4a
# Two seconds of tone, then silence, to forty seconds.
ffmpeg $q -f lavfi -i "aevalsrc='if(lt(t,2),0.3*sin(2*PI*440*t),0)':s=8000:d=40" -ac 1 -sample_fmt s16 -c:a flac -metadata title="Lossless" forty.flac
