#!/usr/bin/env python3
"""Synthesises the nine reminder sounds of the app.

Every sound is computed here from sine partials, envelopes and filtered noise; nothing is
sampled or copied. Each one is written twice:

- assets/sounds/<name>.caf: Linear PCM, 16-bit, mono, 44.1 kHz, big-endian, in a Core Audio
  Format container (the notification sound format of iOS). The container is written by hand:
  a 'caff' file header, a 'desc' chunk and a 'data' chunk, all fields big-endian.
- assets/sounds/web/<name without .caf>.wav: the same samples as a RIFF/WAVE file, the twin that
  the ringtone preview plays (browsers do not play CAF).

Run: python3 scripts/make-sounds.py  (standard library only; the output is deterministic).
"""

from __future__ import annotations

import math
import os
import random
import struct
import wave

RATE = 44100
PEAK = 0.7  # about -3 dBFS

ROOT = os.path.normpath(os.path.join(os.path.dirname(os.path.abspath(__file__)), '..'))
OUT_DIR = os.path.join(ROOT, 'assets', 'sounds')
WEB_DIR = os.path.join(OUT_DIR, 'web')

TAU = 2 * math.pi


def silence(seconds: float) -> list[float]:
    return [0.0] * int(seconds * RATE)


def mix_into(target: list[float], sound: list[float], at: float, gain: float = 1.0) -> None:
    start = int(at * RATE)
    needed = start + len(sound)
    if needed > len(target):
        target.extend([0.0] * (needed - len(target)))
    for i, v in enumerate(sound):
        target[start + i] += v * gain


def tone(
    freq: float,
    seconds: float,
    partials: list[tuple[float, float, float]],
    attack: float = 0.004,
    vibrato: float = 0.0,
) -> list[float]:
    """A note made of partials (frequency ratio, amplitude, decay rate in 1/s) with a short attack."""
    n = int(seconds * RATE)
    out = []
    for i in range(n):
        t = i / RATE
        env_a = min(1.0, t / attack) if attack > 0 else 1.0
        wobble = 1.0 + vibrato * math.sin(TAU * 5.5 * t)
        v = 0.0
        for ratio, amp, decay in partials:
            v += amp * math.exp(-decay * t) * math.sin(TAU * freq * ratio * wobble * t)
        out.append(v * env_a)
    return out


def fade_tail(samples: list[float], seconds: float = 0.03) -> list[float]:
    n = min(len(samples), int(seconds * RATE))
    for k in range(n):
        samples[len(samples) - 1 - k] *= k / n
    return samples


def normalise(samples: list[float]) -> list[float]:
    peak = max(abs(v) for v in samples) or 1.0
    return [v * PEAK / peak for v in samples]


# ---- the nine sounds ---------------------------------------------------------------------------


def glass() -> list[float]:
    """玻璃: two bright glass pings with inharmonic partials."""
    ping = [(1.0, 1.0, 7.0), (2.76, 0.45, 11.0), (5.40, 0.22, 18.0), (8.93, 0.08, 30.0)]
    out = silence(0.9)
    mix_into(out, tone(1975.5, 0.8, ping, attack=0.001), 0.0)
    mix_into(out, tone(2637.0, 0.7, ping, attack=0.001), 0.14, 0.8)
    return fade_tail(out)


def low_power() -> list[float]:
    """低电量: three soft low beeps, falling in pitch."""
    out = silence(1.1)
    square_ish = [(1.0, 1.0, 2.0), (3.0, 0.25, 4.0), (5.0, 0.1, 6.0)]
    for k, freq in enumerate((587.3, 493.9, 392.0)):
        beep = tone(freq, 0.18, square_ish, attack=0.008)
        fade_tail(beep, 0.04)
        mix_into(out, beep, 0.05 + k * 0.3)
    return fade_tail(out)


def electronic() -> list[float]:
    """电音: a quick rising synth arpeggio with a detuned second voice."""
    out = silence(1.0)
    notes = (523.25, 659.25, 783.99, 1046.5, 1318.5)
    saw = [(float(h), 1.0 / h, 6.0 + 2.0 * h) for h in range(1, 8)]
    for k, freq in enumerate(notes):
        step = 0.09
        length = 0.22 if k < len(notes) - 1 else 0.5
        a = tone(freq, length, saw, attack=0.003)
        b = tone(freq * 1.006, length, saw, attack=0.003)
        note = fade_tail([x + 0.6 * y for x, y in zip(a, b)], 0.05)
        mix_into(out, note, k * step)
    return fade_tail(out)


def bell() -> list[float]:
    """钟声: a struck bell, long inharmonic decay with a slight beat between close partials."""
    partials = [
        (0.56, 1.0, 1.6),
        (0.92, 0.67, 1.9),
        (0.93, 0.6, 2.0),
        (1.19, 1.0, 2.6),
        (1.71, 0.9, 3.4),
        (2.00, 0.6, 4.0),
        (2.74, 0.5, 5.0),
        (3.00, 0.4, 6.0),
        (3.76, 0.3, 7.5),
        (4.07, 0.25, 9.0),
    ]
    out = tone(880.0, 1.8, partials, attack=0.002)
    return fade_tail(out, 0.15)


def horn() -> list[float]:
    """喇叭: two brassy notes that swell in, a fourth apart."""
    out = silence(1.2)
    brass = [(float(h), 1.0 / (1 + 0.35 * (h - 1) ** 1.3), 1.2 + 0.4 * h) for h in range(1, 10)]
    first = tone(392.0, 0.32, brass, attack=0.05, vibrato=0.002)
    second = tone(523.25, 0.75, brass, attack=0.06, vibrato=0.004)
    mix_into(out, fade_tail(first, 0.06), 0.0)
    mix_into(out, fade_tail(second, 0.2), 0.36)
    return fade_tail(out)


def alarm() -> list[float]:
    """闹钟: a bell-clapper ring, four bursts of rapid strikes."""
    out = silence(1.7)
    strike = [(1.0, 1.0, 14.0), (2.1, 0.5, 18.0), (3.9, 0.25, 25.0)]
    for burst in range(4):
        for k in range(6):
            at = burst * 0.42 + k * 0.045
            mix_into(out, tone(1760.0 if k % 2 == 0 else 1700.0, 0.12, strike, attack=0.001), at, 0.7)
    return fade_tail(out)


def voicemail() -> list[float]:
    """语音信箱: a mellow two-note marimba call, rising."""
    out = silence(1.0)
    marimba = [(1.0, 1.0, 5.0), (3.93, 0.35, 14.0), (9.2, 0.08, 30.0)]
    mix_into(out, tone(659.25, 0.6, marimba, attack=0.002), 0.0)
    mix_into(out, tone(880.0, 0.75, marimba, attack=0.002), 0.2)
    return fade_tail(out)


def mail_sent() -> list[float]:
    """邮件发送: a whoosh of band-passed noise sweeping upwards, with a faint rising tone."""
    rng = random.Random(1001)
    seconds = 0.7
    n = int(seconds * RATE)
    out = []
    # A two-pole resonator whose centre frequency sweeps from 400 Hz to 5 kHz.
    y1 = y2 = 0.0
    for i in range(n):
        t = i / RATE
        centre = 400.0 * (5000.0 / 400.0) ** (t / seconds)
        r = 0.985
        a1 = 2 * r * math.cos(TAU * centre / RATE)
        a2 = -r * r
        x = rng.uniform(-1.0, 1.0)
        y = x * (1 - r) + a1 * y1 + a2 * y2
        y2, y1 = y1, y
        env = math.sin(math.pi * t / seconds) ** 2
        sweep = 0.15 * math.sin(TAU * (300.0 * t + 900.0 * t * t / seconds))
        out.append((y * 6.0 + sweep) * env)
    return fade_tail(out)


def new_mail() -> list[float]:
    """新邮件: a three-note ascending chime."""
    out = silence(1.3)
    chime = [(1.0, 1.0, 4.0), (2.0, 0.3, 6.0), (3.0, 0.12, 9.0), (4.2, 0.05, 14.0)]
    for k, freq in enumerate((1046.5, 1318.5, 1568.0)):
        mix_into(out, tone(freq, 0.9, chime, attack=0.002), k * 0.13, 1.0 - 0.1 * k)
    return fade_tail(out)


SOUNDS = {
    'sms-received3.caf': glass,
    'low_power.caf': low_power,
    'sms-received6.caf': electronic,
    'sms-received5.caf': bell,
    'sms-received4.caf': horn,
    'alarm.caf': alarm,
    'Voicemail.caf': voicemail,
    'mail-sent.caf': mail_sent,
    'new-mail.caf': new_mail,
}

# ---- writers -----------------------------------------------------------------------------------


def to_pcm16(samples: list[float]) -> list[int]:
    return [max(-32768, min(32767, int(round(v * 32767)))) for v in samples]


def caf_bytes(pcm: list[int]) -> bytes:
    """Linear PCM in a CAF container: file header, 'desc' chunk, 'data' chunk (all big-endian)."""
    header = b'caff' + struct.pack('>HH', 1, 0)
    desc_body = struct.pack(
        '>d4sIIIII',
        float(RATE),  # mSampleRate
        b'lpcm',  # mFormatID
        0,  # mFormatFlags: signed integer, big-endian
        2,  # mBytesPerPacket
        1,  # mFramesPerPacket
        1,  # mChannelsPerFrame
        16,  # mBitsPerChannel
    )
    desc = b'desc' + struct.pack('>q', len(desc_body)) + desc_body
    samples = struct.pack('>%dh' % len(pcm), *pcm)
    data_body = struct.pack('>I', 0) + samples  # mEditCount, then the samples
    data = b'data' + struct.pack('>q', len(data_body)) + data_body
    return header + desc + data


def write_wav(path: str, pcm: list[int]) -> None:
    with wave.open(path, 'wb') as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(struct.pack('<%dh' % len(pcm), *pcm))


def main() -> None:
    os.makedirs(WEB_DIR, exist_ok=True)
    for name, make in SOUNDS.items():
        pcm = to_pcm16(normalise(make()))
        with open(os.path.join(OUT_DIR, name), 'wb') as f:
            f.write(caf_bytes(pcm))
        write_wav(os.path.join(WEB_DIR, name[: -len('.caf')] + '.wav'), pcm)
        print('%-20s %.2f s' % (name, len(pcm) / RATE))


if __name__ == '__main__':
    main()
