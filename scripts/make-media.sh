#!/usr/bin/env bash
# Makes the demo content server's media in server/media (committed; run again only to change them).
# Needs ImageMagick and ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/../server/media"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p uploads/news uploads/ads uploads/videos live

# News pictures: abstract editorial graphics, each with its own palette and shapes.
palettes=(
  "#0b3d91 #1e88e5" "#8e0e00 #e53935" "#004d40 #26a69a" "#4a148c #ab47bc" "#e65100 #ffb300"
  "#263238 #78909c" "#1a237e #00acc1" "#33691e #c0ca33" "#3e2723 #d7a86e" "#880e4f #ff7043"
)
labels=(POLITICS MARKETS SPORT CULTURE WEATHER WORLD TECH ENERGY HERITAGE HEALTH)
for i in $(seq 1 10); do
  read -r c1 c2 <<<"${palettes[$((i - 1))]}"
  case $((i % 5)) in
    0) shapes=(-fill '#ffffff30' -draw 'circle 600,300 600,40' -fill '#ffffff20' -draw 'circle 180,480 180,360') ;;
    1) shapes=(-fill '#ffffff28' -draw 'polygon 0,600 400,140 800,600' -fill '#00000030' -draw 'rectangle 520,60 760,260') ;;
    2) shapes=(-stroke '#ffffff40' -strokewidth 18 -fill none -draw 'line 0,520 800,80' -draw 'line 0,600 800,160'
      -stroke none -fill '#ffffff30' -draw 'circle 640,140 640,60') ;;
    3) shapes=(-fill '#ffffff22' -draw 'roundrectangle 80,90 420,430 40,40' -fill '#00000028' -draw 'roundrectangle 360,200 740,540 40,40') ;;
    4) shapes=(-fill '#ffffff26' -draw 'ellipse 400,620 520,260 180,360' -fill '#ffffff35' -draw 'circle 150,140 150,80') ;;
  esac
  convert -size 1200x1200 "gradient:$c1-$c2" -background "$c1" -rotate $(((i * 37) % 360)) -gravity center -crop 800x600+0+0 +repage \
    -gravity northwest "${shapes[@]}" \
    -fill '#00000066' -draw 'rectangle 0,520 800,600' \
    -font "$FONT" -fill white -pointsize 34 -gravity southwest -annotate +28+24 "${labels[$((i - 1))]}" \
    -pointsize 22 -fill "#ffffffb0" -gravity southeast -annotate +28+30 'ZANTOR' \
    -quality 70 -strip "uploads/news/$i.jpg"
done

# Advertisement banners.
ad_text=("WATCH LIVE 24/7" "NEWS IN YOUR POCKET" "BREAKING NEWS FIRST" "ZANTOR SPORTS")
ad_cols=("#092147-#1565c0" "#C80014-#4a0008" "#111111-#37474f" "#1b5e20-#092147")
for i in 1 2 3 4; do
  convert -size 600x1242 "gradient:${ad_cols[$((i - 1))]}" -rotate 90 \
    -fill '#ffffff18' -draw "circle 1050,300 1050,40" -draw "circle 160,560 160,380" \
    -fill '#C80014' -draw "rectangle 90,170 110,430" \
    -font "$FONT" -fill white -pointsize 96 -gravity west -annotate +150-60 "ZANTOR" \
    -pointsize 52 -fill '#ffffffdd' -annotate +150+60 "${ad_text[$((i - 1))]}" \
    -quality 70 -strip "uploads/ads/$i.jpg"
done

# Short news clips.
clip() { # out source hue caption
  ffmpeg -v error -y -f lavfi -i "$2" -f lavfi -i "sine=frequency=$3:sample_rate=44100" -t 5 \
    -vf "drawbox=y=ih-60:w=iw:h=60:color=black@0.55:t=fill,drawtext=fontfile=$FONT:text='$4':fontcolor=white:fontsize=28:x=24:y=h-45,drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=white:fontsize=22:x=w-tw-20:y=20" \
    -c:v libx264 -profile:v main -preset slow -crf 30 -pix_fmt yuv420p -r 25 \
    -c:a aac -b:a 64k -ac 2 -movflags +faststart "$1"
}
clip uploads/videos/1.mp4 "testsrc2=size=640x360:rate=25" 440 "ZANTOR NEWS REPORT"
clip uploads/videos/2.mp4 "gradients=size=640x360:rate=25:c0=0x092147:c1=0xC80014:speed=0.02" 660 "ZANTOR FIELD REPORT"

# Live loop: 6 segments of 2 s; the server plays them round and round.
rm -f live/seg-*.ts
ffmpeg -v error -y -f lavfi -i "testsrc2=size=640x360:rate=25" -f lavfi -i "sine=frequency=520:sample_rate=48000:beep_factor=4" -t 12 \
  -vf "drawbox=x=iw-170:y=20:w=150:h=44:color=0xC80014@0.9:t=fill,drawtext=fontfile=$FONT:text='LIVE':fontcolor=white:fontsize=30:x=w-138:y=28,drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=white:fontsize=34:box=1:boxcolor=black@0.6:boxborderw=8:x=w-tw-28:y=h-th-28" \
  -c:v libx264 -profile:v main -preset slow -crf 32 -pix_fmt yuv420p -r 25 -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 64k -ac 2 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename 'live/seg-%d.ts' live/loop.m3u8
cat live/loop.m3u8
rm live/loop.m3u8
