#!/bin/sh
# Rebuilds the encoded audio fixtures (run by hand; tests read the committed files).
set -e
cd "$(dirname "$0")"
tone() { echo "sine=frequency=$1:duration=$2:sample_rate=$3"; }
q="-hide_banner -loglevel error -y"
# An MP3 album (ID3v2.3) whose files sort in another order than their track numbers.
i=0
for t in "Gull Song:4" "Harbour Lights:2" "Low Tide:1" "The Pier at Night:3"; do
  title=${t%%:*}; no=${t##*:}; i=$((i+1))
  ffmpeg $q -f lavfi -i "$(tone $((300+no*50)) 1.5 22050)" -ac 1 -c:a libmp3lame -b:a 32k -id3v2_version 3 -write_id3v1 0 \
    -metadata title="$title" -metadata artist="Mara Quell" -metadata album="Salt Roads" -metadata track="$no/4" -metadata date=2019 \
    "salt-roads-$i.mp3"
done
# A two-disc FLAC album (Vorbis comments), disc 2 listed first by name.
for t in "1:1:Front Room" "1:2:Stairwell" "2:1:Back Room" "2:2:Attic"; do
  d=${t%%:*}; rest=${t#*:}; no=${rest%%:*}; title=${rest#*:}
  ffmpeg $q -f lavfi -i "$(tone $((400+d*100+no*20)) 0.6 8000)" -ac 1 -sample_fmt s16 -c:a flac \
    -metadata title="$title" -metadata artist="Ilse Varga" -metadata album="Two Rooms" \
    -metadata track="$no/2" -metadata disc="$d/2" -metadata date=2021 "two-rooms-d$d-$no.flac"
done
# A compilation: M4A (MP4 atoms) and Ogg Vorbis under one album artist.
ffmpeg $q -f lavfi -i "$(tone 520 1.5 22050)" -ac 1 -c:a aac -b:a 24k \
  -metadata title="Night Bus" -metadata artist="Tomas Reyn" -metadata album_artist="Various Artists" -metadata album="Late Lines Vol. 1" \
  -metadata track="1/3" -metadata disc="1/1" -metadata date=2020 late-lines-1.m4a
ffmpeg $q -f lavfi -i "$(tone 560 1.5 22050)" -ac 1 -c:a libvorbis -q:a 0 \
  -metadata title="Платформа" -metadata artist="Вера Лис" -metadata ALBUMARTIST="Various Artists" -metadata album="Late Lines Vol. 1" \
  -metadata TRACKNUMBER=2 -metadata TRACKTOTAL=3 -metadata DATE=2020 late-lines-2.ogg
ffmpeg $q -f lavfi -i "$(tone 600 1.5 22050)" -ac 1 -c:a libmp3lame -b:a 32k -id3v2_version 4 -write_id3v1 0 \
  -metadata title="終電" -metadata artist="Kaito Mori" -metadata album_artist="Various Artists" -metadata album="Late Lines Vol. 1" \
  -metadata track="3/3" -metadata date=2020 late-lines-3.mp3
# A WAV with RIFF INFO tags.
ffmpeg $q -f lavfi -i "$(tone 440 0.3 8000)" -ac 1 -c:a pcm_s16le \
  -metadata title="Signal" -metadata artist="Ola Brzęk" -metadata album="Test Card" -metadata track=5 -metadata date=2018 riff-info.wav
# An MP3 with no tag and 32 bytes of junk before its first frame.
ffmpeg $q -f lavfi -i "$(tone 350 1.5 22050)" -ac 1 -c:a libmp3lame -b:a 32k -id3v2_version 0 -write_id3v1 0 -write_xing 0 -f mp3 - > plain.tmp
{ printf 'JUNKJUNKJUNKJUNKJUNKJUNKJUNKJUNK'; cat plain.tmp; } > "Harbour Crane - Night Shift.mp3"
rm plain.tmp
# The first 6 KiB of a 30 s MP3: its header still claims the whole length.
ffmpeg $q -f lavfi -i "$(tone 330 30 22050)" -ac 1 -c:a libmp3lame -b:a 32k -id3v2_version 3 -write_id3v1 0 \
  -metadata title="Long Drive" -metadata artist="Mara Quell" whole.tmp.mp3
head -c 6144 whole.tmp.mp3 > long-drive-cut.mp3
rm whole.tmp.mp3
