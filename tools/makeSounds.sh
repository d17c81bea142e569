#!/usr/bin/env bash
# Makes the app's sounds, assets/sounds/*.mp3, from nothing but SoX's synthesiser:
# the reminder chime (notiu) and the five alarm ringtones. Dev-time only: CI never
# runs it, the MP3s are committed.
#
#   apt-get update && apt-get install -y sox libsox-fmt-mp3 lame
#   bash tools/makeSounds.sh
#
# SoX runs in repeatable mode (-R), so the noise is the same on every run. Every
# ringtone's swells and calls have periods that divide its length, and each starts
# and ends on the same quiet part, so it loops without a seam (the MP3 encoder still
# adds its usual ~50 ms of silence at the start). Each sound is normalised to -3 dB
# peak, or lower where its RMS would pass -18 dB; levels are printed at the end.
set -euo pipefail
cd "$(dirname "$0")/.."

out=assets/sounds
work=$(mktemp -d)
# KEEP_WORK=1 keeps the intermediate WAVs (the folder is printed) to look into.
if [ "${KEEP_WORK:-}" = 1 ]; then echo "work: $work"; else trap 'rm -rf "$work"' EXIT; fi
mkdir -p "$out"

rate=22050
# sox in repeatable mode, showing warnings (a clipped sample is one); gen: the app's format.
s() { sox -R -V2 "$@"; }
gen() { s -n -r "$rate" -c 1 -b 16 "$@"; }

# A sound's peak and RMS level in dB, as "peak rms".
levels() { sox "$1" -n stats 2>&1 | awk '/Pk lev dB/ { p = $4 } /RMS lev dB/ { r = $4 } END { print p, r }'; }

# MP3: mono, 40 kbit/s constant (a ringtone of 12 s is about 60 KB). Before encoding,
# the level: peak at -3 dB, unless that would put the RMS above -18 dB (a steady
# noise, whose peak says little of its loudness): then the RMS at -18 dB.
mp3() {
  local peak rms gain
  read -r peak rms <<<"$(levels "$1")"
  gain=$(awk -v p="$peak" -v r="$rms" 'BEGIN { a = -3 - p; b = -18 - r; printf "%.2f", (a < b ? a : b) }')
  s "$1" "$work/level.wav" gain "$gain"
  lame --quiet -m m --cbr -b 40 --resample 22.05 "$work/level.wav" "$out/$2.mp3"
}

# One struck tone: partials "ratio:amplitude:decay-in-2dB-steps" over a fundamental,
# each decaying exponentially over the tone's length, with a 4 ms soft attack.
strike() { # file frequency length partial...
  local file=$1 freq=$2 len=$3
  shift 3
  local parts=() i=0
  for partial in "$@"; do
    IFS=: read -r ratio amp steps <<<"$partial"
    local f
    f=$(awk -v a="$freq" -v r="$ratio" 'BEGIN { printf "%.3f", a * r }')
    gen "$work/p$i.wav" synth "$len" sine "$f" \
      synth "$len" exp amod "$(awk -v l="$len" 'BEGIN { printf "%.6f", 1 / l }')" 0 0 0 "$steps" \
      vol "$amp"
    parts+=(-v 0.4 "$work/p$i.wav")
    i=$((i + 1))
  done
  s -m "${parts[@]}" "$file" fade t 0.004 # (two partials at least)
}

# --- notiu: a short, soft two-note chime rising a fourth (G5, C6), 1.2 s ----------
strike "$work/n1.wav" 784 1.2 1:0.6:25 2:0.18:38 3:0.06:50
strike "$work/n2.wav" 1046.5 1.06 1:0.6:25 2:0.18:38 3:0.06:50
s "$work/n2.wav" "$work/n2p.wav" pad 0.14
s -m -v 0.5 "$work/n1.wav" -v 0.5 "$work/n2p.wav" "$work/notiu.wav" \
  lowpass 6000 gain -n -3 fade t 0 1.2 0.08
mp3 "$work/notiu.wav" notiu

# --- bell: three strikes of a warm bell, E5 C5 G4, 3 s each, 9 s ----------------------
# A bell's hum below the note, the note, its octave and two higher partials that die first.
bellPartials=(0.5:0.3:22 1:1:28 2:0.45:40 3:0.2:55 4.2:0.1:70)
strike "$work/b1.wav" 659.25 3 "${bellPartials[@]}"
strike "$work/b2.wav" 523.25 3 "${bellPartials[@]}"
strike "$work/b3.wav" 392 3 "${bellPartials[@]}"
s "$work/b1.wav" "$work/b2.wav" "$work/b3.wav" "$work/bell.wav" lowpass 5000 gain -n -3
mp3 "$work/bell.wav" bell

# --- birds: calls of short rising (and a few falling) sine sweeps over a faint air, 8 s ---
# Each call: start time, first and last frequency, length. Nothing sounds past 7.4 s.
calls=(
  0.30:2600:3700:0.06 0.42:2700:3800:0.06 0.54:2800:4000:0.07
  1.40:3600:2800:0.10
  2.10:2300:3000:0.18
  2.90:3000:4200:0.05 2.99:3000:4200:0.05 3.08:3000:4200:0.05 3.17:3100:4300:0.05
  4.20:2500:3500:0.07 4.34:2500:3600:0.07
  5.00:3800:3000:0.09 5.15:3700:2900:0.09
  5.90:2200:2900:0.22
  6.60:2800:3900:0.06 6.72:2900:4000:0.06 6.84:3000:4200:0.08
)
mix=()
i=0
for call in "${calls[@]}"; do
  IFS=: read -r at from to len <<<"$call"
  gen "$work/c$i.wav" synth "$len" sine "$from/$to" gain -3 fade h 0.012 "$len" 0.03 pad "$at"
  mix+=(-v 0.5 "$work/c$i.wav")
  i=$((i + 1))
done
gen "$work/air.wav" synth 8 pinknoise highpass 1500 lowpass 6000 \
  synth 8 sine amod 0.25 60 75 vol 0.02
s -m "${mix[@]}" -v 0.5 "$work/air.wav" "$work/birds-dry.wav"
s "$work/birds-dry.wav" "$work/birds.wav" gain -8 reverb 25 50 60 lowpass 7000 \
  fade t 0 8 0.05
mp3 "$work/birds.wav" birds

# --- waves: surf rolling in twice in 10 s, each wave rising fast and ebbing slowly ------
# The body: deep noise that swells by about 24 dB; the wash: the brighter foam
# that follows the crest a little later; under both a quiet steady rumble.
gen "$work/w-body.wav" synth 10 brownnoise lowpass 1100 synth 10 exp amod 0.2 0 0 22 12
gen "$work/w-wash.wav" synth 10 pinknoise bandpass 1600 1.5o lowpass 4000 \
  synth 10 exp amod 0.2 0 92 30 14 vol 0.5
gen "$work/w-bed.wav" synth 10 brownnoise lowpass 300 vol 0.15
s -m -v 0.5 "$work/w-body.wav" -v 0.5 "$work/w-wash.wav" -v 0.5 "$work/w-bed.wav" "$work/waves.wav"
mp3 "$work/waves.wav" waves

# --- beach: soft, distant surf, gentle even swells and the hiss of water on sand, 12 s ---
gen "$work/e-body.wav" synth 12 pinknoise lowpass 1400 lowpass 1400 \
  synth 12 sine amod 0.1666667 40 75
gen "$work/e-sand.wav" synth 12 pinknoise bandpass 3500 1o lowpass 5000 \
  synth 12 sine amod 0.1666667 0 60 vol 0.3
gen "$work/e-wind.wav" synth 12 brownnoise lowpass 400 synth 12 sine amod 0.0833333 60 75 vol 0.3
s -m -v 0.5 "$work/e-body.wav" -v 0.5 "$work/e-sand.wav" -v 0.5 "$work/e-wind.wav" "$work/beach.wav"
mp3 "$work/beach.wav" beach

# --- river: a steady stream with a light, quick bubbling on top, 8 s ----------------------
gen "$work/r-flow.wav" synth 8 pinknoise bandpass 700 2o synth 8 sine amod 0.5 70 0
gen "$work/r-ripple.wav" synth 8 pinknoise bandpass 2200 0.8o \
  synth 8 sine amod 1.25 0 25 synth 8 sine amod 1.75 30 0 vol 0.45
gen "$work/r-low.wav" synth 8 brownnoise lowpass 300 vol 0.4
s -m -v 0.5 "$work/r-flow.wav" -v 0.5 "$work/r-ripple.wav" -v 0.5 "$work/r-low.wav" "$work/river.wav" \
  lowpass 6000
mp3 "$work/river.wav" river

# --- levels ------------------------------------------------------------------------------
for name in notiu bell birds waves beach river; do
  printf '%-6s ' "$name"
  sox "$out/$name.mp3" -n stats 2>&1 |
    awk '/Pk lev dB|RMS lev dB|Length s/ { printf "%s %s  ", $1 " " $2 " " $3, $4 }'
  printf '%s bytes\n' "$(stat -c %s "$out/$name.mp3")"
done
