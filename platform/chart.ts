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
  /** A fixed value axis: its lowest and highest value and how many divisions lie between. */
  yAxis?: { min?: number; max?: number; divisions?: number };
  /** Dashed grid lines (solid unless set). */
  dashedGrid?: boolean;
  /** A dot at every data point (drawn unless false). */
  markers?: boolean;
  /** A scroll bar under the chart while there is more to scroll to. */
  scrollBar?: boolean;
  /** Type size of the labels in px (10 unless given). */
  fontSize?: number;
  /** Fills the chart before drawing (transparent unless given). */
  background?: string;
  /** The tooltip's text for the touched item and its category label; lines split at "\n". */
  tooltip?: (item: { name: string; value: number }, category: string) => string;
}

export interface ChartTouch {
  x: number;
  y: number;
}

/** A line chart drawn on a canvas, scrolled by touch, with a tooltip at the touch point. */
export interface LineChart {
  update(options: Partial<Omit<LineChartOptions, 'width' | 'height'>>): void;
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
