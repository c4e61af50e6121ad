import type { Offset } from './drag_details';

interface Sample {
  t: number; // ms
  x: number;
  y: number;
}

const horizonMs = 100; // samples older than this say nothing about the release
const stopGapMs = 40; // a pause this long before the release means the pointer stopped
const maxSamples = 20;

/**
 * Estimates a pointer's velocity from its recent positions: a least-squares line through the
 * samples of the last 100 ms, per axis.
 */
export class VelocityTracker {
  private samples: Sample[] = [];

  addPosition(timeMs: number, position: Offset): void {
    this.samples.push({ t: timeMs, x: position.dx, y: position.dy });
    if (this.samples.length > maxSamples) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Pixels per second; zero when there is too little recent movement to tell. */
  getVelocity(): Offset {
    const s = this.samples;
    if (s.length < 2) return { dx: 0, dy: 0 };
    const newest = s[s.length - 1];
    const recent: Sample[] = [];
    let previous = newest;
    for (let i = s.length - 1; i >= 0; i--) {
      const sample = s[i];
      if (newest.t - sample.t > horizonMs || previous.t - sample.t > stopGapMs) break;
      recent.push(sample);
      previous = sample;
    }
    if (recent.length < 2) return { dx: 0, dy: 0 };
    return { dx: slope(recent, 'x') * 1000, dy: slope(recent, 'y') * 1000 };
  }
}

function slope(samples: Sample[], key: 'x' | 'y'): number {
  const n = samples.length;
  const t0 = samples[0].t;
  let st = 0;
  let sv = 0;
  for (const s of samples) {
    st += s.t - t0;
    sv += s[key];
  }
  const mt = st / n;
  const mv = sv / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    const dt = s.t - t0 - mt;
    num += dt * (s[key] - mv);
    den += dt * dt;
  }
  return den === 0 ? 0 : num / den;
}
