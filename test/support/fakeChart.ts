// Stands in for Chart.js in unit tests (jsdom draws nothing): records what each chart was given.
import type { ChartConfiguration } from 'chart.js';

/**
 * Both lists are static and nothing in the class empties them, so charts from earlier tests in the
 * same module stay listed until a test clears them.
 */
export class Chart {
  static instances: Chart[] = [];
  static registered: unknown[] = [];
  destroyed = false;
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: ChartConfiguration,
  ) {
    Chart.instances.push(this);
  }
  static register(...items: unknown[]): void {
    Chart.registered.push(...items);
  }
  /**
   * Sets the flag but leaves the instance in Chart.instances, so a test can still look up a
   * destroyed chart and its config.
   */
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * The id is enough to tell the registered parts apart.
 */
const part = (name: string) => ({ id: name });
export const LineController = part('line');
export const LineElement = part('lineElement');
export const PointElement = part('point');
export const BarController = part('bar');
export const BarElement = part('barElement');
export const DoughnutController = part('doughnut');
export const ArcElement = part('arc');
export const CategoryScale = part('category');
export const LinearScale = part('linear');
export const Filler = part('filler');
export const Legend = part('legend');
export const Title = part('title');
export const Tooltip = part('tooltip');
