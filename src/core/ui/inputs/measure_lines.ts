import { createContext } from 'react';

export interface LineProbe {
  /** The plain text of the content. */
  readonly text: string;
  /** The widest the content may be laid out, in CSS px. */
  readonly width: number;
  /** A hidden copy of the content laid out at that width in the content's style. */
  readonly probe: HTMLElement;
}

/** How many lines the content takes at the width; 0 when it cannot be told. */
export type MeasureLines = (request: LineProbe) => number;

/** Lines from the probe's height and its line height (where there is no layout, 0). */
export const domMeasureLines: MeasureLines = ({ probe }) => {
  const height = probe.getBoundingClientRect().height;
  if (!(height > 0)) return 0;
  const style = getComputedStyle(probe);
  let line = Number.parseFloat(style.lineHeight);
  if (!(line > 0)) line = (Number.parseFloat(style.fontSize) || 14) * 1.2;
  return Math.max(1, Math.round(height / line));
};

/** The line measurement of every `CollapsibleText` below; tests give their own. */
export const MeasureLinesContext = createContext<MeasureLines>(domMeasureLines);

/** The width used when the available width is unbounded or unknown. */
export const UNBOUNDED_WIDTH = 10_000;
