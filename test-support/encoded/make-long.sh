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
# Containers whose headers state a length apart from the audio, and sampled WAV codecs.
ffmpeg $q -f lavfi -i "$(tone 60)" -ac 1 -c:a libopus -b:a 6k -metadata title="Webbed" minute.webm
ffmpeg $q -f lavfi -i "$(tone 20)" -ac 1 -c:a libmp3lame -b:a 8k -metadata title="Boxed Layer" twenty-mp3.mka
ffmpeg $q -f lavfi -i "$(tone 60)" -ac 1 -c:a aac -b:a 8k -movflags +frag_keyframe+empty_moov+default_base_moof -frag_duration 5000000 -metadata title="Fragments" minute-frag.m4a
ffmpeg $q -f lavfi -i "$(tone 1.5)" -ac 1 -c:a pcm_f32le float.wav
ffmpeg $q -f lavfi -i "$(tone 3.3)" -ac 1 -c:a pcm_mulaw mulaw.wav
ffmpeg $q -f lavfi -i "$(tone 4)" -ac 1 -c:a pcm_u8 u8.wav
ffmpeg $q -f lavfi -i "$(tone 10)" -ac 1 -c:a libmp3lame -b:a 8k -id3v2_version 4 -metadata title="Ten" ten.mp3
# The movie box after the media data (the encoder's own layout), and Opus in MP4.
ffmpeg $q -i minute.m4a -c copy -metadata title="Boxed" movie-last.m4a
ffmpeg $q -f lavfi -i "sine=frequency=440:duration=30:sample_rate=48000" -ac 1 -c:a libopus -b:a 6k -f mp4 half-minute-opus.m4a
ffmpeg $q -f lavfi -i "sine=frequency=440:duration=30:sample_rate=48000" -ac 1 -c:a libopus -b:a 6k -metadata title="Webbed" half-minute.webm
# Eight channels of silence for 9766 s in the largest blocks FLAC has: constant subframes of a few
# bytes each, so 50 KB decode to 2.5 GB of samples (the tests make its header claim 1 s).
ffmpeg $q -f lavfi -i "anullsrc=r=8000:cl=7.1" -t 9766 -c:a flac -frame_size 65535 -sample_fmt s16 silent-hours.flac
# Headers larger than a trial's first reads in front of the audio: a 100 KB attachment before the
# clusters, and a 70 KB comment in the movie box before the fragments.
head -c 100000 /dev/zero > attachment.bin
ffmpeg $q -f lavfi -i "$(tone 10)" -ac 1 -c:a libvorbis -q:a -1 -attach attachment.bin -metadata:s:t mimetype=image/jpeg -metadata:s:t filename=cover.jpg cover-in-front.mka
rm attachment.bin
ffmpeg $q -f lavfi -i "$(tone 10)" -ac 1 -c:a aac -b:a 8k -movflags +frag_keyframe+empty_moov+default_base_moof -frag_duration 2000000 -metadata comment="$(head -c 70000 /dev/zero | tr '\0' a)" -metadata title="Tagged Fragments" tagged-frag.m4a
