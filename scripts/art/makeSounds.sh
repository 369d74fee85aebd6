#!/usr/bin/env bash
# Makes the two notification sounds from plain tones: "bem_te_vi" imitates the three notes of the
# bird's call (bem - te - viii), and "plantao_bem_te_vi", the on-call recall, plays the call twice,
# faster, so it stands out. The MP3s are committed, so only whoever changes them runs this; it
# needs Debian's sox and libsox-fmt-mp3.
set -euo pipefail
cd "$(dirname "$0")/../../assets/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

tone() { # name seconds sweep
  sox -n -r 44100 -c 1 -b 16 "$work/$1.wav" synth "$2" sine "$3" tremolo 38 25 \
    fade h 0.01 "$2" 0.04 vol 0.7
}
gap() { # name seconds
  sox -n -r 44100 -c 1 -b 16 "$work/$1.wav" trim 0 "$2"
}

tone bem 0.11 2500-2900
tone te 0.11 2900-3300
tone vi 0.38 3500-2300
gap short 0.06
gap tail 0.15
sox "$work"/{bem,short,te,short,vi,tail}.wav -C 128 bem_te_vi.mp3

tone bem2 0.08 2600-3000
tone te2 0.08 3000-3400
tone vi2 0.24 3600-2500
gap quick 0.04
gap pause 0.12
sox "$work"/{bem2,quick,te2,quick,vi2,pause,bem2,quick,te2,quick,vi2,tail}.wav -C 128 \
  plantao_bem_te_vi.mp3
