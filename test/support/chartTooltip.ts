// Shows a chart configuration's HTML tooltip as Chart.js would on a hover, without drawing the chart.
import type { ChartConfiguration } from 'chart.js';

type External = (context: { chart: { canvas: HTMLCanvasElement }; tooltip: { opacity: number; caretX: number; caretY: number; dataPoints?: unknown[] } }) => void;

/** The chart area with its canvas, in the document. */
export function chartArea(): { area: HTMLElement; canvas: HTMLCanvasElement } {
  const area = document.createElement('div');
  const canvas = document.createElement('canvas');
  area.append(canvas);
  document.body.append(area);
  return { area, canvas };
}

/** Hands the items under the pointer to the configuration's tooltip handler; returns the tooltip element. */
export function hoverTooltip(config: ChartConfiguration, items: unknown[], canvas = chartArea().canvas, opacity = 1): HTMLElement | null {
  const tooltip = config.options?.plugins?.tooltip as { enabled?: boolean; external?: External } | undefined;
  if (tooltip?.enabled !== false || !tooltip.external) throw new Error('the tooltip is not ours');
  tooltip.external({ chart: { canvas }, tooltip: { opacity, caretX: 40, caretY: 30, dataPoints: items } });
  return canvas.parentElement?.querySelector<HTMLElement>('.chart-tip') ?? null;
}

/** The tooltip's lines as text, and the texts set in bold. */
export function tooltipText(el: HTMLElement | null): { lines: string[]; bold: string[] } {
  if (!el) return { lines: [], bold: [] };
  return {
    lines: Array.from(el.children).map((line) => line.textContent ?? ''),
    bold: Array.from(el.querySelectorAll('b')).map((b) => b.textContent ?? ''),
  };
}
