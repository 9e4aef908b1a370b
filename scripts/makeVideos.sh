#!/bin/sh
# Draws the demo lesson videos under public/videos: a title slide with a mark that crosses the
# screen and a running clock, so a learner (and a test) can see that the video plays and seeks.
# Low-bit-rate VP9 WebM, a few hundred KB each. Needs ffmpeg and a CJK font; the outputs are
# committed, so nothing else needs either.
set -eu
cd "$(dirname "$0")/.."
OUT=public/videos
FONT=${CJK_FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc}
mkdir -p "$OUT"

# name|seconds|background|title
while IFS='|' read -r name secs bg title; do
  [ -z "$name" ] && continue
  ffmpeg -nostdin -loglevel error -y \
    -f lavfi -i "color=c=${bg}:s=640x360:r=12:d=${secs}" \
    -vf "drawtext=fontfile=${FONT}:text='青禾学堂':fontcolor=white@0.8:fontsize=22:x=24:y=20,\
drawtext=fontfile=${FONT}:text='${title}':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=h/2-60,\
drawbox=x='mod(t*60\,iw-40)':y=ih-90:w=40:h=40:color=0xF5B93B@1:t=fill,\
drawtext=fontfile=${FONT}:text='%{eif\:t/60\:d\:2}\:%{eif\:mod(t\,60)\:d\:2}':fontcolor=white:fontsize=28:x=(w-text_w)/2:y=h/2+10" \
    -c:v libvpx-vp9 -b:v 20k -minrate 8k -maxrate 45k -g 24 -deadline good -cpu-used 4 -row-mt 1 -an \
    "$OUT/$name.webm"
  echo "$OUT/$name.webm $secs s $(wc -c < "$OUT/$name.webm") bytes"
done <<'LIST'
lesson_1|64|0x016B65|会计要素与会计等式
lesson_2|75|0x2F4F8F|借贷记账法的运用
lesson_3|90|0x7A3E2E|增值税的计税方法
lesson_4|105|0x3E5A1E|存货的初始计量
lesson_5|118|0x4B2E6B|货币时间价值
LIST
