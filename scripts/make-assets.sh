#!/usr/bin/env bash
# Makes the app's packaged pictures and promo clip in assets/, and the web app's icons in public/icons/
# (committed; run again only to change them).
# Needs ImageMagick and ffmpeg. Everything is drawn here from shapes and the DejaVu font.
set -euo pipefail
cd "$(dirname "$0")/../assets"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
NAVY='#092147'
RED='#C80014'
mkdir -p images video
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# Page background: navy fading to near-black, a few soft red streaks.
convert -size 828x1472 gradient:"$NAVY"-'#03070f' \
  \( -size 828x1472 xc:none -stroke "$RED" -strokewidth 6 -fill none \
     -draw 'line -100,420 928,140' -draw 'line -100,1180 928,860' -strokewidth 2 -draw 'line -100,450 928,170' \
     -blur 0x10 -channel A -evaluate multiply 0.55 +channel \) -composite \
  \( -size 828x1472 radial-gradient:'#1a3a70'-none -channel A -evaluate multiply 0.35 +channel \) -compose screen -composite \
  -quality 78 -strip images/background.jpg

# Wordmark: white letters over a red slanted bar.
# Drawn at k times 1200 × 400 so large outputs stay sharp.
wordmark() { # out width height
  local k=$(( ($2 + 1199) / 1200 ))
  convert -size $((1200 * k))x$((400 * k)) xc:none \
    -fill "$RED" -draw "polygon $((70 * k)),$((300 * k)) $((1130 * k)),$((300 * k)) $((1100 * k)),$((345 * k)) $((40 * k)),$((345 * k))" \
    -font "$FONT" -pointsize $((230 * k)) -fill white -gravity center -annotate +$((10 * k))-$((20 * k)) 'ZANTOR' \
    -trim +repage -resize "$(($2 * 94 / 100))x$(($3 * 94 / 100))" -gravity center -background none -extent "$2x$3" "$1"
}
# Large: the settings page draws it at a thirtieth of its pixel size.
wordmark images/logo.png 3000 1000
wordmark splash-icon.png 512 180

# The mark alone: a white Z on a red slanted bar, for icons.
mark() { # out size
  convert -size 1000x1000 xc:none \
    -fill "$RED" -draw 'polygon 160,740 900,740 840,840 100,840' \
    -font "$FONT" -pointsize 820 -fill white -gravity center -annotate +0-60 'Z' \
    -trim +repage -resize "$2x$2" -background none -gravity center -extent "$2x$2" "$1"
}
mark "$tmp/mark600.png" 600
mark "$tmp/mark560.png" 560
convert -size 1024x1024 radial-gradient:'#12367a'-"$NAVY" "$tmp/mark600.png" -gravity center -composite \
  -depth 8 -strip icon.png
# Adaptive icons are cropped to a circle or squircle: keep the mark inside the middle 66 %.
convert -size 1024x1024 xc:none "$tmp/mark560.png" -gravity center -composite -strip adaptive-icon.png
convert -size 192x192 xc:"$NAVY" \( "$tmp/mark600.png" -resize 150x150 \) -gravity center -composite \
  -resize 48x48 -strip favicon.png
# Installable web app: the app icon at the sizes browsers and home screens ask for. The mark stays
# inside the middle 60 %, so the same pictures serve as maskable icons.
mkdir -p ../public/icons
for size in 192 512; do
  convert icon.png -resize "${size}x${size}" -depth 8 -strip "../public/icons/icon-$size.png"
done
convert icon.png -resize 180x180 -depth 8 -strip ../public/icons/apple-touch-icon.png
# The web page shows the splash logo on navy until the app draws.
cp splash-icon.png ../public/icons/splash-logo.png

# Promo tile picture: a dim studio with a desk and soft lights.
convert -size 828x360 gradient:'#0c1f45'-'#02050c' \
  \( -size 828x360 xc:none -fill '#4f7fd6' -draw 'ellipse 150,60 110,60 0,360' -draw 'ellipse 680,40 130,70 0,360' \
     -fill '#e0e8ff' -draw 'ellipse 414,20 60,30 0,360' -blur 0x30 \) -compose screen -composite \
  \( -size 828x360 xc:none -fill '#1b2f5c' -draw 'rectangle 0,250 828,360' \
     -fill '#0f1c39' -draw 'polygon 200,250 628,250 700,330 128,330' \
     -fill "$RED" -draw 'rectangle 128,330 700,338' \
     -fill '#ffffff30' -draw 'rectangle 60,70 250,190' -draw 'rectangle 578,70 768,190' \) -compose over -composite \
  -quality 80 -strip images/image.jpeg

# "Live TV": a television with a red LIVE badge, on transparent.
convert -size 960x720 xc:none \
  -fill '#1d2b45' -draw 'roundrectangle 130,130 830,590 40,40' \
  -fill '#0a1430' -draw 'roundrectangle 170,170 790,550 18,18' \
  -fill '#4a6fb0' -draw 'polygon 170,470 330,330 450,430 560,300 790,480 790,550 170,550' \
  -fill '#1d2b45' -draw 'polygon 400,590 560,590 600,650 360,650' -draw 'roundrectangle 300,640 660,670 12,12' \
  -stroke '#1d2b45' -strokewidth 16 -draw 'line 480,130 380,40' -draw 'line 480,130 590,50' -stroke none \
  -fill "$RED" -draw 'roundrectangle 560,200 770,285 16,16' \
  -fill white -draw 'circle 598,242 612,242' \
  -font "$FONT" -pointsize 52 -fill white -annotate +628+262 'LIVE' \
  -strip images/live-6366830_960_720.png

# Contact icons, drawn at 4x and scaled down for smooth edges.
icon() { # out size, then drawing options on a 200x200 transparent canvas
  local out=$1 size=$2
  shift 2
  convert -size 200x200 xc:none "$@" -resize "${size}x${size}" -depth 8 -strip "$out"
}
convert -size 200x200 -define gradient:direction=NorthEast gradient:'#d6246e'-'#f5a623' \
  \( -size 200x200 xc:black -fill white -draw 'roundrectangle 8,8 192,192 48,48' \) \
  -alpha off -compose copy_opacity -composite "$tmp/insta.png"
convert "$tmp/insta.png" -fill none -stroke white -strokewidth 14 \
  -draw 'roundrectangle 44,44 156,156 32,32' -draw 'circle 100,100 100,128' \
  -stroke none -fill white -draw 'circle 135,65 135,74' -resize 48x48 -strip images/icons8-instagram-48.png
icon images/icons8-youtube-48.png 48 \
  -fill '#e62117' -draw 'roundrectangle 6,40 194,160 40,40' -fill white -draw 'polygon 80,70 80,130 134,100'
icon images/icons8-facebook-48.png 48 \
  -fill '#1877f2' -draw 'roundrectangle 8,8 192,192 40,40' \
  -font "$FONT" -pointsize 190 -fill white -gravity center -annotate +12+18 'f'
icon images/icons8-gmail-48.png 48 \
  -fill white -stroke '#c5221f' -strokewidth 6 -draw 'roundrectangle 14,40 186,160 14,14' -stroke none \
  -fill '#ea4335' -draw 'polygon 14,54 100,118 186,54 186,80 100,144 14,80' \
  -fill '#c5221f' -draw 'rectangle 14,54 36,160' -draw 'rectangle 164,54 186,160'
icon images/icons8-website-50.png 50 \
  -fill '#1e88e5' -draw 'circle 100,100 100,8' \
  -fill none -stroke white -strokewidth 9 -draw 'circle 100,100 100,22' \
  -draw 'ellipse 100,100 34,78 0,360' -draw 'line 100,22 100,178' -draw 'line 22,100 178,100' \
  -draw 'line 36,62 164,62' -draw 'line 36,138 164,138'

# Promo clip: moving navy-to-red gradient, the name, a soft tone.
ffmpeg -v error -y \
  -f lavfi -i "gradients=size=640x360:rate=25:c0=0x092147:c1=0x02050c:c2=0x3a0008:n=3:speed=0.015" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100" -t 7 \
  -vf "drawbox=x=0:y=ih-8:w=iw*t/7:h=8:color=0xC80014:t=fill,drawtext=fontfile=$FONT:text='ZANTOR':fontcolor=white:fontsize=96:x=(w-tw)/2:y=(h-th)/2-20:alpha='min(1,t/1.5)',drawtext=fontfile=$FONT:text='NEWS  24/7':fontcolor=0xC80014:fontsize=34:x=(w-tw)/2:y=(h/2)+50:alpha='min(1,max(0,(t-1.5)/1.5))'" \
  -c:v libx264 -profile:v main -preset slow -crf 28 -pix_fmt yuv420p -r 25 \
  -af "volume=0.3,afade=t=in:d=1,afade=t=out:st=6:d=1" -c:a aac -b:a 64k -ac 2 -movflags +faststart \
  video/VIDEO-2023-05-27-14-56-31.mp4
