#!/bin/sh
# Renders the two demo clips from ffmpeg's own generators (nothing is downloaded) and their
# posters from the same generators at the poster's time: square, like the cards that show them,
# framing the middle of the clip at a higher resolution. Needs ffmpeg with libx264.
# Usage: sh server/demo/tools/make_videos.sh [posters]
set -eu
MEDIA="$(cd "$(dirname "$0")/../media" && pwd)"
SIZE=640x360
POSTER=750x750
SECONDS_LONG=8
ENCODE="-c:v libx264 -preset slow -crf 24 -maxrate 1200k -bufsize 2400k -pix_fmt yuv420p -profile:v high -movflags +faststart -an"
FONT="font='Noto Serif CJK SC'"

# Titles sit at the same place relative to the height in the clip and in the poster.
title() { # text, size at 360 px high, distance from the bottom at 360 px, alpha, frame height
  echo "drawtext=$FONT:text='$1':fontsize=$(($2 * $5 / 360)):y=h-$(($3 * $5 / 360)):fontcolor=white@0.92:box=1:boxcolor=black@0.32:boxborderw=$((10 * $5 / 360)):x=(w-text_w)/2:alpha='$4'"
}

# A slow dive into the Mandelbrot set at the seahorse valley, in gilt on deep blue.
FRACTAL_AT="start_x=-0.743643887037151:start_y=0.131825904205330:maxiter=1500:outer=normalized_iteration_count:inner=black"
FRACTAL_COLOUR="hue=s=0,curves=r='0/0.02 0.35/0.32 0.7/0.95 1/1':g='0/0.04 0.35/0.22 0.7/0.72 1/0.97':b='0/0.16 0.35/0.42 0.7/0.3 1/0.85'"
START_SCALE=2.4
END_SCALE=0.0006

# Interfering waves drawn as silk: navy through teal to gold, with fine thread lines. X and Y are
# mapped onto the clip's 640 × 360 frame, so a square frame shows its middle.
silk() { # time (T for the clip, seconds for a still)
  XX='((X-W/2)*360/H+320)'
  YY='((Y-H/2)*360/H+180)'
  V="(sin($XX/61+$1*1.1)+sin($YY/43-$1*0.8)+sin(($XX+$YY)/97+$1*0.6)+sin(hypot($XX-320-90*sin($1*0.5),$YY-180)/38-$1*1.7))"
  P="st(0,0.5+0.5*sin($V*0.8));st(1,0.86+0.14*sin($V*9))"
  echo "geq=r='$P;ld(1)*if(lt(ld(0),0.5),10+72*ld(0),46+392*(ld(0)-0.5))':g='$P;ld(1)*if(lt(ld(0),0.5),16+360*ld(0),196-6*(ld(0)-0.5))':b='$P;ld(1)*if(lt(ld(0),0.5),48+268*ld(0),182-208*(ld(0)-0.5))',gblur=sigma=0.8,vignette=PI/5"
}

if [ "${1:-}" != posters ]; then
  ffmpeg -y -hide_banner -loglevel error \
    -f lavfi -i "mandelbrot=size=$SIZE:rate=24:$FRACTAL_AT:start_scale=$START_SCALE:end_scale=$END_SCALE:end_pts=$((SECONDS_LONG * 24))" \
    -vf "$FRACTAL_COLOUR,$(title '分形 · 无尽' 26 52 'min(1,t/1.5)' 360)" \
    -t "$SECONDS_LONG" $ENCODE "$MEDIA/video_fractal_dive.mp4"
  ffmpeg -y -hide_banner -loglevel error \
    -f lavfi -i "color=c=black:s=$SIZE:r=24,format=gbrp" \
    -vf "$(silk T),$(title '流光溢彩' 30 56 'min(1,t/1.5)' 360)" \
    -t "$SECONDS_LONG" $ENCODE "$MEDIA/video_silk_plasma.mp4"
fi

# Posters at the moments where each clip shows the most detail: the dive at 6.5 s (the zoom is
# exponential, so the scale there is start × (end / start)^(6.5 / 8)), the silk at 4 s.
POSTER_H=${POSTER#*x}
DIVE_SCALE=$(awk "BEGIN { printf \"%.9f\", $START_SCALE * ($END_SCALE / $START_SCALE) ^ (6.5 / $SECONDS_LONG) }")
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "mandelbrot=size=$POSTER:rate=1:$FRACTAL_AT:start_scale=$DIVE_SCALE:end_scale=$DIVE_SCALE" \
  -vf "$FRACTAL_COLOUR,$(title '分形 · 无尽' 26 52 1 "$POSTER_H")" \
  -frames:v 1 -q:v 3 "$MEDIA/video_fractal_dive_poster.jpg"
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "color=c=black:s=$POSTER:r=1,format=gbrp" \
  -vf "$(silk 4),$(title '流光溢彩' 30 56 1 "$POSTER_H")" \
  -frames:v 1 -q:v 3 "$MEDIA/video_silk_plasma_poster.jpg"
ls -l "$MEDIA"/video_*
