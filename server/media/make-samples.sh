#!/usr/bin/env bash
# Builds the sample media of the demo seed: short portrait clips (H.264/AAC, 360x640),
# one JPEG thumbnail per clip, a portrait photo and square avatars. Everything is drawn
# by ffmpeg, nothing is downloaded. Run from anywhere: `bash server/media/make-samples.sh`.
#
# `make-samples.sh --realistic DIR` instead writes clips of the size a phone really uploads
# (540x960 H.264 at about 1.3 Mbit/s, 16-28 s, stereo AAC) under DIR/videos, with the seed's
# file names, so that a data folder holding them serves them in place of the tiny seed clips.
# They are for measuring data use and are not committed (DIR defaults to bench/data/media).
set -euo pipefail

if [ "${1:-}" = "--realistic" ]; then
  dir="${2:-$(cd "$(dirname "$0")/../.." && pwd)/bench/data/media}"
  mkdir -p "$dir/videos"
  i=0
  for name in talent-01 talent-02 talent-03 talent-04 talent-05 talent-06 talent-07 \
              talent-08 talent-09 talent-10 talent-11 post-01 post-02 post-03; do
    secs=$((16 + (i * 5) % 13))
    [ -s "$dir/videos/$name.mp4" ] && { i=$((i + 1)); continue; }
    # A moving test pattern under grain: detail in every frame, as a filmed scene has, so the
    # encoder spends its whole budget instead of a few bytes on a flat colour.
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "testsrc2=s=540x960:r=30:d=${secs},hue=h=$((i * 25)),noise=alls=18:allf=t+u" \
      -f lavfi -i "sine=frequency=$((220 + i * 30)):sample_rate=44100:duration=${secs}" \
      -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryfast \
      -b:v 1200k -maxrate 1400k -bufsize 2400k -g 60 \
      -c:a aac -b:a 96k -ac 2 -movflags +faststart -shortest \
      "$dir/videos/$name.part.mp4"
    mv "$dir/videos/$name.part.mp4" "$dir/videos/$name.mp4"
    i=$((i + 1))
  done
  du -sh "$dir/videos"
  exit 0
fi

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/storage"
mkdir -p "$out/videos" "$out/thumbnails" "$out/avatars" "$out/photos"

font="$(fc-list : file 2>/dev/null | grep -m1 -i 'DejaVuSans-Bold.ttf' | cut -d: -f1 || true)"
if [ -z "$font" ]; then
  font="$(fc-list : file 2>/dev/null | head -n1 | cut -d: -f1 || true)"
fi

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# label_filter TEXT SUBTEXT: the drawn labels, or a moving pattern when no font exists.
label_filter() {
  if [ -n "$font" ]; then
    printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=46:x=(w-tw)/2:y=(h-th)/2-30:shadowcolor=black@0.6:shadowx=2:shadowy=2,drawtext=fontfile=%s:text='%s':fontcolor=white@0.85:fontsize=24:x=(w-tw)/2:y=(h/2)+40,drawbox=x=0:y=ih-12:w=iw*t/%s:h=12:color=white@0.8:t=fill" \
      "$font" "$1" "$font" "$2" "$3"
  else
    printf "drawbox=x=0:y=ih-12:w=iw*t/%s:h=12:color=white@0.8:t=fill" "$3"
  fi
}

# clip NAME COLOUR LABEL SUBTEXT SECONDS TONE_HZ
clip() {
  local name="$1" colour="$2" label="$3" sub="$4" secs="$5" tone="$6"
  ff -f lavfi -i "color=c=${colour}:s=360x640:r=24:d=${secs}" \
     -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${secs}" \
     -vf "$(label_filter "$label" "$sub" "$secs")" \
     -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 38 -g 48 \
     -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest \
     "$out/videos/${name}.mp4"
  ff -ss 1 -i "$out/videos/${name}.mp4" -frames:v 1 -q:v 6 "$out/thumbnails/${name}.jpg"
}

clip talent-01 0x8E24AA "Talent 01" "Musique" 3 440
clip talent-02 0x1E88E5 "Talent 02" "Danse" 2 494
clip talent-03 0x43A047 "Talent 03" "Humour" 3 523
clip talent-04 0xE53935 "Talent 04" "Musique" 2 587
clip talent-05 0xFB8C00 "Talent 05" "Danse" 4 659
clip talent-06 0x00897B "Talent 06" "Humour" 3 698
clip talent-07 0x3949AB "Talent 07" "Chant" 2 784
clip talent-08 0xC0CA33 "Talent 08" "Danse" 3 880
clip talent-09 0x6D4C41 "Talent 09" "Slam" 2 392
clip talent-10 0xD81B60 "Talent 10" "Mode" 3 349
clip talent-11 0x546E7A "Talent 11" "Musique" 2 330
clip post-01 0x0F766E "Post 01" "Publication libre" 3 262
clip post-02 0xF3C742 "Post 02" "Publication libre" 2 294
clip post-03 0x5E35B1 "Post 03" "Publication libre" 2 311

# A portrait photo for the talent who has no video.
ff -f lavfi -i "color=c=0xAD1457:s=360x640:d=1" -frames:v 1 \
   -vf "$(label_filter "Photo 12" "Portrait" 1)" -q:v 5 "$out/photos/talent-12.jpg"

# Square avatars.
i=1
for colour in 0xF3C742 0x0F766E 0xEF4444 0x10B981 0x1E88E5 0x8E24AA; do
  n="$(printf '%02d' "$i")"
  ff -f lavfi -i "color=c=${colour}:s=256x256:d=1" -frames:v 1 \
     -vf "$(label_filter "A${n}" "" 1 | sed 's/fontsize=46/fontsize=96/')" -q:v 5 "$out/avatars/avatar-${n}.jpg"
  i=$((i + 1))
done

du -sh "$out"
