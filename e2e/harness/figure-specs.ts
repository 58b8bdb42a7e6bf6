/** The specs that print the application's figures (times, scores) beside their goals. */
export const FIGURE_SPECS =
  /[\\/](startup-figures|lighthouse|fleet-download|gauge-redraw)\.spec\.ts$/;
