import type { ChartTouch, LineChart, LineChartOptions, LineChartService } from '../../platform/chart.ts';

/**
 * Line charts on the `Canvas` control's canvases. The drawing code is loaded with the first
 * chart, so apps without charts do not carry it; calls made before it arrives are replayed.
 */
export class WebChart implements LineChartService {
  create(scope: string, canvasId: string, options: LineChartOptions): LineChart {
    let chart: LineChart | undefined;
    const waiting: Array<(c: LineChart) => void> = [];
    void import('./chart-draw.ts').then((m) => {
      chart = new m.CanvasLineChart(scope, canvasId, options);
      for (const call of waiting.splice(0)) call(chart);
    });
    const call = (f: (c: LineChart) => void) => (chart ? f(chart) : waiting.push(f));
    return {
      update: (o) => call((c) => c.update(o)),
      touchStart: (p: ChartTouch) => call((c) => c.touchStart(p)),
      touchMove: (p: ChartTouch) => call((c) => c.touchMove(p)),
      touchEnd: (p: ChartTouch) => call((c) => c.touchEnd(p)),
      showTooltip: (p: ChartTouch) => call((c) => c.showTooltip(p)),
    };
  }
}
