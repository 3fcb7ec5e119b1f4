#!/usr/bin/env bash
# Makes the app's placeholder instruction clips under public/assets/videos/: 3-second loops,
# 320 x 180, H.264, silent. Needs ffmpeg (Debian: apt-get install -y --no-install-recommends ffmpeg);
# the clips are committed, so nothing else needs it.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/videos
mkdir -p "$out"

font=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)
[ -n "$font" ] || font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# Building blocks of the per-pixel expressions (X, Y: pixel; T: seconds; every motion repeats in 3 s).
bg='(18+14*Y/H)'
disc() { echo "lte(hypot(X-($1),Y-($2)),$3)"; }                     # centre x, centre y, radius
box() { echo "between(X,$1,$3)*between(Y,$2,$4)"; }                  # left, top, right, bottom
ring() { echo "($(box "$1" "$2" "$3" "$4"))*not($(box "$(($1 + 3))" "$(($2 + 3))" "$(($3 - 3))" "$(($4 - 3))"))"; }
pulse='(0.75+0.25*sin(2*PI*T))'

# A device (its light pulsing in r,g,b) sends a dot over to a phone.
pairing() {
  local r=$1 g=$2 b=$3
  local dev phone dot
  dev=$(disc 90 84 30)
  phone=$(ring 228 46 266 122)
  dot=$(disc "118+106*mod(T,1.5)/1.5" 84 5)
  echo "r='if($dot,255,if($dev,$r*$pulse,if($phone,210,$bg)))':g='if($dot,72,if($dev,$g*$pulse,if($phone,210,$bg)))':b='if($dot,42,if($dev,$b*$pulse,if($phone,210,$bg)))'"
}

# Three helmets flash one after the other.
sequence() {
  local a b c
  a="$(disc 90 84 24)*lt(mod(T,1.5),0.5)"
  b="$(disc 160 84 24)*between(mod(T,1.5),0.5,1)"
  c="$(disc 230 84 24)*gte(mod(T,1.5),1)"
  local off="($(disc 90 84 24)+$(disc 160 84 24)+$(disc 230 84 24))"
  echo "r='if($a+$b+$c,255,if($off,60,$bg))':g='if($a+$b+$c,72,if($off,60,$bg))':b='if($a+$b+$c,42,if($off,60,$bg))'"
}

# The lights go out one by one, then all come back.
power_off() {
  local on="($(disc 90 84 24)*lt(T,2.6-1.8)+$(disc 160 84 24)*lt(T,2.6-0.9)+$(disc 230 84 24)*lt(T,2.6))"
  local off="($(disc 90 84 24)+$(disc 160 84 24)+$(disc 230 84 24))"
  echo "r='if($on,126,if($off,50,$bg))':g='if($on,211,if($off,50,$bg))':b='if($on,33,if($off,50,$bg))'"
}

# A handlebar remote with a progress bar filling under it.
progress() {
  local remote bar fill
  remote=$(ring 130 40 190 100)
  bar=$(ring 60 116 260 132)
  fill="between(X,63,63+194*mod(T,3)/3)*between(Y,119,129)"
  echo "r='if($fill,254,if($remote+$bar,210,$bg))':g='if($fill,146,if($remote+$bar,210,$bg))':b='if($fill,70,if($remote+$bar,210,$bg))'"
}

# A remote tilts forward and the brake light glows.
brake() {
  local remote light
  remote="$(ring 70 54 130 114)*lt(mod(T,3),1.5)+$(ring 70 64 130 124)*gte(mod(T,3),1.5)"
  light="$(box 190 70 270 98)"
  echo "r='if($light,if(gte(mod(T,3),1.5),255,90),if($remote,210,$bg))':g='if($light,if(gte(mod(T,3),1.5),40,20),if($remote,210,$bg))':b='if($light,if(gte(mod(T,3),1.5),30,20),if($remote,210,$bg))'"
}

make() {
  local name=$1 title=$2 expr=$3
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=black:s=320x180:r=15:d=3" \
    -vf "format=gbrp,geq=$expr,format=yuv420p,drawtext=fontfile=$font:text='HALYX':fontsize=11:fontcolor=0xFF482A:x=12:y=10,drawtext=fontfile=$font:text='$title':fontsize=15:fontcolor=0xF5F5F5:x=(w-text_w)/2:y=h-28" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30 \
    -movflags +faststart -an "$out/$name.mp4"
  echo "$out/$name.mp4 $(stat -c %s "$out/$name.mp4") bytes"
}

make glimra_pairing 'Glimra pairing' "$(pairing 126 211 33)"
make zephon_pairing 'Zephon pairing' "$(pairing 255 198 19)"
make trevon_pairing 'Trevon pairing' "$(pairing 245 245 245)"
make tessel_pairing 'Tessel pairing' "$(pairing 255 72 42)"
make multi_device_pairing 'Pairing several devices' "$(sequence)"
make team_sync_showcase 'Team sync' "$(sequence)"
make all_power_off 'All power off' "$(power_off)"
make remote_pairing 'Remote pairing' "$(pairing 254 146 70)"
make remote_dfu 'Remote update' "$(progress)"
make remote_brake_setup 'Brake light set-up' "$(brake)"
