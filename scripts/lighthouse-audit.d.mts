export declare const LIGHTHOUSE_SCORE_GOAL: number;

export interface PerformanceRun {
  version: string;
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  /** The CSS selector Lighthouse gives for the element of the largest paint. */
  largestContentfulPaintElement: string | null;
  speedIndex: number;
  totalBlockingTime: number;
  interactive: number;
  layoutShift: number;
  scriptKb: number;
  /** Paths of the requests that held the first paint. */
  renderBlocking: string[];
  /** Paths of the scripts that had finished loading when the first paint came. */
  scriptsBeforePaint: string[];
}

/** The run of median score, with every run's score and figures. */
export interface PerformanceAudit extends PerformanceRun {
  scores: number[];
  runs: PerformanceRun[];
}

export declare function auditPerformance(options: {
  url: string;
  chromePath: string;
  runs?: number;
}): Promise<PerformanceAudit>;

export declare function auditText(audit: PerformanceAudit): string;
