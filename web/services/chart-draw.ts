/*
 * Draws a scrollable line chart with a value axis, markers and a tooltip on a canvas looked up in
 * the registry. Options, scroll offset and tooltip index are the whole state; updates and touches
 * change them and then redraw everything from scratch. Horizontal positions all come from the step
 * between categories, which drawing, scroll limits and tap lookup share, so they must stay in
 * agreement. A chart whose canvas has no context yet leaves its redraw with the registry.
 */
import type { ChartTouch, LineChart, LineChartOptions } from '../../platform/chart.ts';
import { findCanvas, whenRegistered } from './canvas-registry.ts';

/**
 * Margins around the plot in CSS px: a 300 by 200 chart has a plot of 244 by 158.
 */
const PAD = { left: 44, right: 12, top: 14, bottom: 28 };
const COLORS = ['#1890ff', '#f04864', '#2fc25b', '#facc14', '#8543e0'];

/** Rounds an axis maximum up to 1, 2 or 5 times a power of ten. */
export function niceMax(value: number): number {
  // Also catches NaN, and gives a chart of zeros or without data an axis from 0 to 1.
  if (!(value > 0)) return 1;
  const p = 10 ** Math.floor(Math.log10(value));
  for (const m of [1, 2, 5, 10]) if (value <= m * p) return m * p;
  // Reached only if rounding in the logarithm makes the power too small.
  return 10 * p;
}

/** A line chart drawn on a registered canvas. */
export class CanvasLineChart implements LineChart {
  /**
   * How far the plot is scrolled to the left in px, kept between 0 and maxOffset().
   */
  private offset = 0;
  private touch: { x: number; offset: number; moved: boolean } | null = null;
  private tooltip: number | null = null;

  constructor(
    private readonly scope: string,
    private readonly canvasId: string,
    private options: LineChartOptions,
  ) {
    this.draw();
  }

  update(options: Partial<Omit<LineChartOptions, 'width' | 'height'>>): void {
    this.options = { ...this.options, ...options };
    // The index may not exist in the new data, and fewer categories can also shorten the scroll
    // range, so the offset is clamped before drawing.
    this.tooltip = null;
    this.offset = Math.min(this.offset, this.maxOffset());
    this.draw();
  }
  touchStart(point: ChartTouch): void {
    // Keeps the offset at the start of the touch, so each move is measured from there and rounding
    // or clamping does not add up.
    this.touch = { x: point.x, offset: this.offset, moved: false };
  }
  touchMove(point: ChartTouch): void {
    if (!this.touch) return;
    const dx = point.x - this.touch.x;
    // Once past 4 px the touch stays a drag, even if the finger returns to its start, and its end
    // shows no tooltip.
    if (Math.abs(dx) > 4) this.touch.moved = true;
    // Dragging left scrolls forward: from offset 0, a move from x 200 to 150 gives offset 50 if
    // the range allows it.
    this.offset = Math.min(Math.max(0, this.touch.offset - dx), this.maxOffset());
    this.tooltip = null;
    this.draw();
  }
  touchEnd(point: ChartTouch): void {
    const tapped = this.touch && !this.touch.moved;
    this.touch = null;
    if (tapped) this.showTooltip(point);
  }
  showTooltip(point: ChartTouch): void {
    const n = this.options.categories.length;
    if (!n) return;
    // The inverse of x() in draw(): with a step of 122 and no scroll, a tap at 170 gives 126 /
    // 122, rounded to category 1. Taps outside the data go to the nearest end.
    const i = Math.round((point.x - PAD.left + this.offset) / this.step());
    this.tooltip = Math.min(Math.max(i, 0), n - 1);
    this.draw();
  }

  private plotWidth() {
    return this.options.width - PAD.left - PAD.right;
  }
  private step() {
    // At least two, so a single category does not divide by zero. Three visible categories on a
    // 244 px plot are 122 px apart.
    const visible = Math.max(2, Math.min(this.options.visibleCount ?? this.options.categories.length, this.options.categories.length));
    return this.plotWidth() / (visible - 1);
  }
  private maxOffset() {
    // Five categories at a step of 122 span 488 px, so a 244 px plot scrolls by 244. Zero when
    // everything fits.
    return Math.max(0, (this.options.categories.length - 1) * this.step() - this.plotWidth());
  }

  /**
   * One function for the chart's lifetime: the registry keeps waiting drawings in a set, so
   * several updates before the canvas comes lead to one drawing, with the latest options.
   */
  private readonly redraw = () => this.draw();

  private draw(): void {
    const canvas = findCanvas(this.scope, this.canvasId);
    const ctx = canvas?.context();
    // The canvas is not in the document yet: the chart is drawn when it comes.
    if (!ctx) return whenRegistered(this.scope, this.canvasId, this.redraw);
    const { width, height, categories, series } = this.options;
    const format = this.options.format ?? ((v: number) => String(Math.round(v * 100) / 100));
    const plotH = height - PAD.top - PAD.bottom;
    const axis = this.options.yAxis;
    const min = axis?.min ?? 0;
    const max = axis?.max ?? niceMax(Math.max(0, ...series.flatMap((s) => s.data)));
    const divisions = axis?.divisions ?? 4;
    // Canvas y grows downwards, so max lands on the top margin and min on the plot's bottom. The
    // fallback of 1 avoids dividing by zero when both are equal.
    const y = (v: number) => PAD.top + plotH - ((v - min) / (max - min || 1)) * plotH;
    const x = (i: number) => PAD.left + i * this.step() - this.offset;
    const fontSize = this.options.fontSize ?? 10;
    ctx.clearRect(0, 0, width, height);
    if (this.options.background) {
      ctx.fillStyle = this.options.background;
      ctx.fillRect(0, 0, width, height);
    }
    ctx.font = `${fontSize}px sans-serif`;
    ctx.lineWidth = 1;
    // Grid and values axis.
    ctx.strokeStyle = '#e6e6e6';
    ctx.fillStyle = '#666666';
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    ctx.setLineDash(this.options.dashedGrid ? [4, 3] : []);
    for (let k = 0; k <= divisions; k++) {
      const v = min + ((max - min) / divisions) * k;
      ctx.beginPath();
      ctx.moveTo(PAD.left, y(v));
      ctx.lineTo(width - PAD.right, y(v));
      ctx.stroke();
      ctx.fillText(format(v), PAD.left - 6, y(v));
    }
    if (this.options.dashedGrid) {
      for (let i = 0; i < categories.length; i++) {
        const at = x(i);
        // This loop runs before the clip is set, so lines scrolled out of the plot are skipped
        // here.
        if (at < PAD.left - 1 || at > width - PAD.right + 1) continue;
        ctx.beginPath();
        ctx.moveTo(at, PAD.top);
        ctx.lineTo(at, PAD.top + plotH);
        ctx.stroke();
      }
    }
    // The dash pattern stays on the context, and the series lines must be solid.
    ctx.setLineDash([]);
    if (this.options.scrollBar && this.maxOffset() > 0) {
      const track = this.plotWidth();
      // The thumb's share of the track is the visible share of the content: a 244 px plot with 244
      // px to scroll gets a 122 px thumb. It never gets shorter than 24 px.
      const thumb = Math.max(24, (track * track) / (track + this.maxOffset()));
      const left = PAD.left + ((track - thumb) * this.offset) / this.maxOffset();
      ctx.fillStyle = '#eeeeee';
      ctx.fillRect(PAD.left, height - 4, track, 3);
      ctx.fillStyle = '#bbbbbb';
      ctx.fillRect(left, height - 4, thumb, 3);
      // The category labels below are filled with this colour.
      ctx.fillStyle = '#666666';
    }
    ctx.save();
    ctx.beginPath();
    // Hides scrolled-out points but leaves 16 px on the left and 12 on the right for dots and
    // centred labels at the edges. Without the matching restore the clip would also limit later
    // drawings.
    ctx.rect(PAD.left - 16, 0, this.plotWidth() + 28, height);
    ctx.clip();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    categories.forEach((c, i) => ctx.fillText(c, x(i), height - PAD.bottom + 8));
    series.forEach((s, si) => {
      const color = s.color ?? COLORS[si % COLORS.length]!;
      ctx.strokeStyle = color;
      ctx.fillStyle = color;
      ctx.lineWidth = 2;
      ctx.beginPath();
      s.data.forEach((v, i) => (i ? ctx.lineTo(x(i), y(v)) : ctx.moveTo(x(i), y(v))));
      ctx.stroke();
      // A line needs two values: a series of one is drawn as a dot even without markers.
      if (this.options.markers === false && s.data.length !== 1) return;
      const radius = s.data.length === 1 ? 3.5 : 2.5;
      s.data.forEach((v, i) => {
        ctx.beginPath();
        ctx.arc(x(i), y(v), radius, 0, Math.PI * 2);
        ctx.fill();
      });
    });
    if (this.tooltip !== null) this.drawTooltip(ctx, this.tooltip, x(this.tooltip), format);
    ctx.restore();
  }

  private drawTooltip(ctx: CanvasRenderingContext2D, i: number, at: number, format: (v: number) => string) {
    const { series, categories, height } = this.options;
    ctx.strokeStyle = '#cccccc';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(at, PAD.top);
    ctx.lineTo(at, height - PAD.bottom);
    ctx.stroke();
    const custom = this.options.tooltip;
    const lines = custom
      ? series.flatMap((s) => custom({ name: s.name, value: s.data[i] ?? 0 }, categories[i]!).split('\n')).filter((l) => l !== '')
      : [categories[i]!, ...series.map((s) => `${s.name}: ${format(s.data[i] ?? 0)}`)];
    // Set before measuring, since the box width depends on the font.
    ctx.font = '11px sans-serif';
    const w = Math.max(...lines.map((l) => ctx.measureText(l).width)) + 16;
    const h = lines.length * 16 + 8;
    // Flips to the left of the line when the box would pass the right edge: at 240 with a width of
    // 80 it starts at 152.
    const left = at + w + 8 > this.options.width ? at - w - 8 : at + 8;
    ctx.fillStyle = 'rgba(0,0,0,0.7)';
    ctx.fillRect(left, PAD.top, w, h);
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    lines.forEach((l, k) => ctx.fillText(l, left + 8, PAD.top + 6 + k * 16));
  }
}
