export declare const LIGHTHOUSE_SCORE_GOAL: number;

export interface PerformanceAudit {
  version: string;
  score: number;
  scores: number[];
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  interactive: number;
  layoutShift: number;
  scriptKb: number;
}

export declare function auditPerformance(options: {
  url: string;
  chromePath: string;
  runs?: number;
}): Promise<PerformanceAudit>;

export declare function auditText(audit: PerformanceAudit): string;
