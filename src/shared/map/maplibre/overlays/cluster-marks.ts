import type { clusterMark } from './cluster-ring';

/** Dark ink on a light fill: a mark reads on every state's colour and on light or dark maps. */
export const MARK_INK = '#1b1b1b';
export const MARK_FILL = '#fff';

/** Draws one kind's mark, `size` across, centred on (x, y). */
export function drawMark(
  ctx: CanvasRenderingContext2D,
  mark: ReturnType<typeof clusterMark>,
  x: number,
  y: number,
  size: number,
): void {
  const h = size / 2;
  ctx.beginPath();
  if (mark === 'triangle') {
    ctx.moveTo(x, y - h);
    ctx.lineTo(x + h, y + h * 0.8);
    ctx.lineTo(x - h, y + h * 0.8);
    ctx.closePath();
  } else if (mark === 'pause') {
    const bar = size * 0.34;
    ctx.rect(x - h, y - h, bar, size);
    ctx.rect(x + h - bar, y - h, bar, size);
  } else if (mark === 'square') {
    ctx.rect(x - h * 0.85, y - h * 0.85, h * 1.7, h * 1.7);
  } else {
    ctx.arc(x, y, h * 0.8, 0, 2 * Math.PI);
  }
  ctx.fillStyle = MARK_FILL;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = MARK_INK;
  ctx.stroke();
}
