import type { ChartPainter } from '../chart-painter';
import { addPlotStyles } from './canvas-look';
import { drawDistanceChart, drawTankChart } from './day-plots';
import { drawSpeedProfile } from './speed-profile-plot';

/** The charts drawn with uPlot: small, canvas-drawn, and quick with tens of thousands of points. */
export const UPLOT_PAINTER: ChartPainter = {
  speedProfile(element, profile, bands, look, seek) {
    addPlotStyles(element.ownerDocument);
    return drawSpeedProfile(element, profile, bands, look, seek);
  },
  tank(element, chart, look) {
    addPlotStyles(element.ownerDocument);
    return drawTankChart(element, chart, look);
  },
  distance(element, chart, look) {
    addPlotStyles(element.ownerDocument);
    return drawDistanceChart(element, chart, look);
  },
};
