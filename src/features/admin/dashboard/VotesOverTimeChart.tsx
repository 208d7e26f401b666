/*
 * Turns an event's vote times into two bar charts, one by day and one by hour of the day with most
 * votes. The rows are loaded once and grouped twice in the browser, so the hourly chart needs no
 * request of its own. Chart.js parts are registered on first render, before a chart is created.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  Tooltip,
  type ChartOptions,
} from 'chart.js';
import { Chart } from 'react-chartjs-2';
import { useVoteTimes } from '../data/staffTools';
import { QueryState } from '../ui/QueryState';
import { busiestDay, shortDay, votesPerDay, votesPerHour } from './voteTimeline';
import styles from './AdminDashboardScreen.module.css';

/**
 * Module-wide, so the registration is done once however many times the chart is rendered or
 * mounted.
 */
let registered = false;
function registerBars(): void {
  if (registered) return;
  ChartJS.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
  registered = true;
}

/**
 * Kept outside the component so each render passes the same object. A precision of 0 keeps the
 * vote axis on whole numbers, as half a vote would make no sense.
 */
const OPTIONS: ChartOptions<'bar'> = {
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  plugins: { legend: { display: false } },
  scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
};

/**
 * Labels and values are paired by position, so both arrays need the same length and order.
 */
function Bars({ labels, values, label }: { labels: string[]; values: number[]; label: string }) {
  return (
    <div className={styles.timelineChart}>
      <Chart
        type="bar"
        aria-label={label}
        role="img"
        options={OPTIONS}
        data={{
          labels,
          datasets: [{ label: 'Votos', data: values, backgroundColor: '#ff9800', borderRadius: 4 }],
        }}
      />
    </div>
  );
}

/** The event's counted votes per day, and per hour on its busiest day. */
export function VotesOverTimeChart({ eventId }: { eventId: number }) {
  registerBars();
  const times = useVoteTimes(eventId);
  return (
    <QueryState
      query={times}
      className={styles.proofsState}
      errorPrefix="Error cargando los votos: "
    >
      {(rows) => {
        const days = votesPerDay(rows);
        const busiest = busiestDay(days);
        // No busiest day means no votes to draw, and the code below reads its date and count.
        if (!busiest) return <p className={styles.proofsState}>Aún no hay votos en este evento.</p>;
        // The hour labels run from 0h to 23h, so the hourly values must be 24 counts in that
        // order, with zeros for quiet hours.
        return (
          <div className={styles.timeline}>
            <Bars
              label="Votos por día"
              labels={days.map((day) => shortDay(day.day))}
              values={days.map((day) => day.votes)}
            />
            <p className={styles.proofsCaption}>
              Por horas, el día con más votos ({shortDay(busiest.day)}: {busiest.votes}):
            </p>
            <Bars
              label={`Votos por hora del ${shortDay(busiest.day)}`}
              labels={Array.from({ length: 24 }, (_, hour) => `${hour}h`)}
              values={votesPerHour(rows, busiest.day)}
            />
          </div>
        );
      }}
    </QueryState>
  );
}
