import {
  ArcElement,
  Chart as ChartJS,
  DoughnutController,
  type ChartData,
  type ChartDataset,
  type ChartOptions,
  type Plugin,
  type UpdateMode,
} from 'chart.js';
import { useMemo, useState } from 'react';
import { Chart } from 'react-chartjs-2';
import type { DashboardStats } from '../data/dashboardStats';
import { CHART_HOLE_RADIUS, chartSections, touchedIndexAfter } from './dashboardRules';
import styles from './AdminDashboardScreen.module.css';

/** What the ring draws of each section, beside Chart.js's own dataset fields. */
type RingDataset = ChartDataset<'adminRing', number[]> & {
  /** Thickness of the ring at each section, from the hole outwards. */
  thicknesses: number[];
  titles: (string | null)[];
  titleSizes: number[];
};

declare module 'chart.js' {
  interface ChartTypeRegistry {
    /** The dashboard's ring: a doughnut with a thickness of its own per section. */
    adminRing: ChartTypeRegistry['doughnut'];
  }
}

/** The ring's outer radius when a section is touched; the ring shrinks to fit a smaller canvas. */
const FULL_RADIUS = CHART_HOLE_RADIUS + 55;

/**
 * The doughnut drawn in pixels: a hole of fixed radius and a thickness of its
 * own for each section, so that the touched one grows outwards (Chart.js sizes
 * the ring by the canvas and draws every section to the same radius).
 */
class RingController extends DoughnutController {
  static override id = 'adminRing';

  protected override updateElement(
    element: ArcElement,
    index: number | undefined,
    properties: Record<string, unknown>,
    mode: UpdateMode,
  ): void {
    const dataset = this.getDataset() as unknown as RingDataset;
    const thickness = index === undefined ? undefined : dataset.thicknesses?.[index];
    // While the chart first grows from nothing the radii are 0 and stay so.
    if (thickness !== undefined && properties.outerRadius !== 0) {
      const { width, height } = this.chart.chartArea;
      const scale = Math.min(1, Math.min(width, height) / 2 / FULL_RADIUS);
      properties.innerRadius = CHART_HOLE_RADIUS * scale;
      properties.outerRadius = (CHART_HOLE_RADIUS + thickness) * scale;
    }
    super.updateElement(element, index, properties, mode);
  }
}

ChartJS.register(ArcElement, RingController);

/** Each section's title in white bold at its middle. */
const sectionTitles: Plugin<'adminRing'> = {
  id: 'sectionTitles',
  afterDatasetsDraw(chart) {
    const dataset = chart.data.datasets[0] as unknown as RingDataset | undefined;
    if (!dataset) return;
    const { ctx } = chart;
    chart.getDatasetMeta(0).data.forEach((arc, index) => {
      const title = dataset.titles[index];
      if (!title) return;
      const { x, y } = (arc as ArcElement).tooltipPosition(false);
      ctx.save();
      ctx.fillStyle = '#ffffff';
      ctx.font = `bold ${dataset.titleSizes[index]}px Roboto, sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(title, x, y);
      ctx.restore();
    });
  },
};

const SECTION_COLORS = ['#2196f3', '#ff9800', '#4caf50'] as const;

interface DistributionChartProps {
  stats: DashboardStats;
}

/** The ring of the products by family, with its legend; the touched section stands out. */
export function DistributionChart({ stats }: DistributionChartProps) {
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const sections = chartSections(stats, touchedIndex);

  const data: ChartData<'adminRing', number[]> = {
    labels: ['Tapas', 'Cócteles', 'Tiendas'],
    datasets: [
      {
        label: 'families',
        data: sections.map((section) => section.percentage),
        backgroundColor: [...SECTION_COLORS],
        borderWidth: 0,
        spacing: 2,
        hoverOffset: 0,
        thicknesses: sections.map((section) => section.radius),
        titles: sections.map((section) => section.title),
        titleSizes: sections.map((section) => section.titleSize),
      } as RingDataset,
    ],
  };

  const touch = useMemo<Plugin<'adminRing'>>(
    () => ({
      id: 'touchedSection',
      afterEvent(chart, { event }) {
        if (!event.native) return;
        const [under] = chart.getElementsAtEventForMode(
          event.native,
          'nearest',
          { intersect: true },
          false,
        );
        setTouchedIndex(touchedIndexAfter(event.type, under?.index));
      },
    }),
    [],
  );

  const options = useMemo<ChartOptions<'adminRing'>>(
    () => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      events: ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove', 'touchend'],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    }),
    [],
  );

  return (
    <div className={styles.chartCard}>
      <div className={styles.chartArea}>
        <Chart
          type="adminRing"
          data={data}
          options={options}
          plugins={[sectionTitles, touch]}
          aria-label="Distribución de productos por familia"
          role="img"
        />
      </div>
      <ul className={styles.legend} aria-label="Leyenda">
        <Indicator color={SECTION_COLORS[0]} text={`Tapas (${stats.gastronomicCount})`} />
        <Indicator color={SECTION_COLORS[1]} text={`Cócteles (${stats.drinksCount})`} />
        <Indicator color={SECTION_COLORS[2]} text={`Tiendas (${stats.shoppingCount})`} />
      </ul>
    </div>
  );
}

function Indicator({ color, text }: { color: string; text: string }) {
  return (
    <li className={styles.indicator}>
      <span className={styles.indicatorDot} style={{ background: color }} aria-hidden />
      {text}
    </li>
  );
}
