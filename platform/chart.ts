export interface LineSeries {
  name: string;
  data: number[];
  color?: string;
}

export interface LineChartOptions {
  categories: string[];
  series: LineSeries[];
  width: number;
  height: number;
  /** How many categories are visible at once; the rest is reached by scrolling with a finger. */
  visibleCount?: number;
  /** Formats a value for the axis and the tooltip. */
  format?: (value: number) => string;
}

export interface ChartTouch {
  x: number;
  y: number;
}

/** A line chart drawn on a canvas, scrolled by touch, with a tooltip at the touch point. */
export interface LineChart {
  update(options: Partial<Pick<LineChartOptions, 'categories' | 'series'>>): void;
  touchStart(point: ChartTouch): void;
  touchMove(point: ChartTouch): void;
  touchEnd(point: ChartTouch): void;
  /** Shows the tooltip of the category nearest the point. */
  showTooltip(point: ChartTouch): void;
}

export interface LineChartService {
  /** Creates a chart on the canvas with this id in the page `scope`. */
  create(scope: string, canvasId: string, options: LineChartOptions): LineChart;
}
