#!/bin/sh
# Renders the two demo clips from ffmpeg's own generators (nothing is downloaded)
# and takes a poster frame from each. Needs ffmpeg with libx264.
# Usage: sh server/demo/tools/make_videos.sh
set -eu
MEDIA="$(cd "$(dirname "$0")/../media" && pwd)"
SIZE=640x360
SECONDS_LONG=8
ENCODE="-c:v libx264 -preset slow -crf 24 -maxrate 1200k -bufsize 2400k -pix_fmt yuv420p -profile:v high -movflags +faststart -an"

TEXT_STYLE="fontcolor=white@0.92:box=1:boxcolor=black@0.32:boxborderw=10:x=(w-text_w)/2:alpha='min(1,t/1.5)'"

# A slow dive into the Mandelbrot set at the seahorse valley, in gilt on deep blue.
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "mandelbrot=size=$SIZE:rate=24:start_x=-0.743643887037151:start_y=0.131825904205330:start_scale=2.4:end_scale=0.0006:end_pts=$((SECONDS_LONG * 24)):maxiter=1500:outer=normalized_iteration_count:inner=black" \
  -vf "hue=s=0,curves=r='0/0.02 0.35/0.32 0.7/0.95 1/1':g='0/0.04 0.35/0.22 0.7/0.72 1/0.97':b='0/0.16 0.35/0.42 0.7/0.3 1/0.85',drawtext=font='Noto Serif CJK SC':text='分形 · 无尽':fontsize=26:y=h-52:$TEXT_STYLE" \
  -t "$SECONDS_LONG" $ENCODE "$MEDIA/video_fractal_dive.mp4"

# Interfering waves drawn as silk: navy through teal to gold, with fine thread lines.
V='(sin(X/61+T*1.1)+sin(Y/43-T*0.8)+sin((X+Y)/97+T*0.6)+sin(hypot(X-320-90*sin(T*0.5),Y-180)/38-T*1.7))'
P="st(0,0.5+0.5*sin($V*0.8));st(1,0.86+0.14*sin($V*9))"
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "color=c=black:s=$SIZE:r=24,format=gbrp" \
  -vf "geq=r='$P;ld(1)*if(lt(ld(0),0.5),10+72*ld(0),46+392*(ld(0)-0.5))':g='$P;ld(1)*if(lt(ld(0),0.5),16+360*ld(0),196-6*(ld(0)-0.5))':b='$P;ld(1)*if(lt(ld(0),0.5),48+268*ld(0),182-208*(ld(0)-0.5))',gblur=sigma=0.8,vignette=PI/5,drawtext=font='Noto Serif CJK SC':text='流光溢彩':fontsize=30:y=h-56:$TEXT_STYLE" \
  -t "$SECONDS_LONG" $ENCODE "$MEDIA/video_silk_plasma.mp4"

# Poster frames, picked where each clip shows the most detail.
poster() {
  ffmpeg -y -hide_banner -loglevel error -ss "$2" -i "$MEDIA/$1.mp4" -frames:v 1 -q:v 3 "$MEDIA/$1_poster.jpg"
}
poster video_fractal_dive 6.5
poster video_silk_plasma 4
ls -l "$MEDIA"/video_*
