// The recording arc: from 12 o'clock clockwise, `progress` of a full turn.
import { useEffect, useRef } from 'react';
import { cssColor } from '../../utils/ve_colors';

export class CircleProgress {
  constructor(
    readonly progress: number,
    readonly color: number,
    readonly radius = 35,
    readonly strokeWidth = 4,
  ) {}

  /**
   * Compares by value because the recorder view builds a new object on each render; comparing
   * identity would redraw an unchanged arc.
   */
  equals(other: CircleProgress): boolean {
    return this.progress === other.progress && this.color === other.color;
  }
}

export class ProgressPainter {
  constructor(readonly progress: CircleProgress) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.clearRect(0, 0, w, h);
    // Paired with the restore at the end, so the clip and the shift do not pile up over repeated
    // paints.
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    // Half of the 4-wide stroke: a circle of diameter 66 then fills the 70 box without its edge
    // being clipped.
    ctx.translate(2, 2);
    ctx.lineWidth = 4;
    // The track is fully transparent: only the arc shows.
    ctx.strokeStyle = cssColor(0x00ffffff);
    ctx.beginPath();
    ctx.arc(33, 33, 33, 0, 2 * Math.PI);
    ctx.stroke();
    const d = w - 4;
    ctx.strokeStyle = cssColor(this.progress.color);
    ctx.beginPath();
    // Angle 0 points to 3 o'clock, hence the quarter turn back; progress 0.5 ends at +π/2, the
    // bottom.
    ctx.ellipse(
      d / 2,
      d / 2,
      d / 2,
      d / 2,
      0,
      -Math.PI / 2,
      -Math.PI / 2 + this.progress.progress * 2 * Math.PI,
    );
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(old: ProgressPainter): boolean {
    return !this.progress.equals(old.progress);
  }
}

const SIZE = 70;

export function VeskCircleProgressWidget({ progress }: { progress: CircleProgress }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<ProgressPainter | null>(null);
  useEffect(() => {
    const el = canvas.current;
    const painter = new ProgressPainter(progress);
    if (last.current && !painter.shouldRepaint(last.current)) return;
    last.current = painter;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    // Setting a canvas size wipes its bitmap and context state, so it happens only when the pixel
    // ratio asks for another size, such as 140 at ratio 2.
    if (el.width !== SIZE * ratio) {
      el.width = SIZE * ratio;
      el.height = SIZE * ratio;
    }
    // Replaces the transform instead of multiplying it, so the scale stays right on the next
    // paint.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, SIZE, SIZE);
  }, [progress]);
  return (
    <canvas
      ref={canvas}
      data-progress={progress.progress}
      style={{ width: SIZE, height: SIZE, position: 'absolute', left: 6, top: 6 }}
    />
  );
}
