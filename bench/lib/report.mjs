/**
 * Turns the figures of a client and its floor into an aligned plain-text table. Each row pairs the
 * two measurements with a formatter, their ratio and, for some, a goal; those become strings
 * first, and only then are column widths known and the lines padded. Ratios arrive computed, so
 * nothing is measured or divided again here.
 */
const KB = 1000;
const MB = 1000 * 1000;

const ms = (v) => `${Math.round(v)} ms`;
const mb = (v) => `${(v / MB).toFixed(2)} MB`;
const kb = (v) => `${(v / KB).toFixed(1)} kB`;

/**
 * With a single run, or equal ones, min and max coincide and the bracketed range is dropped.
 */
function spreadCell(stats, format) {
  if (!stats) return 'not seen';
  if (stats.min === stats.max) return format(stats.median);
  return `${format(stats.median)} (${format(stats.min)}–${format(stats.max)})`;
}

/**
 * The goal is tested before the value, so a row without a goal stays blank even when its ratio is
 * null. A ratio equal to the goal passes.
 */
function statusCell(value, goal) {
  if (goal === undefined) return '';
  if (value === null) return 'NO DATA';
  return value <= goal ? 'PASS' : 'OVER';
}

/** The rows of the table, from the figures written to the JSON file. */
export function tableRows(figures) {
  const { client, floor, ratios, goals } = figures;
  // A file size is one number, so it stands in for median, min and max alike and prints without a
  // range.
  const size = (stats) => stats && { median: stats, min: stats, max: stats };
  const rows = [
    ['First contentful paint', client.fcp, floor.fcp, ms, ratios.fcp, goals.startup],
    ['First screen visible', client.screen, floor.screen, ms, ratios.screen, goals.startup],
    ['JS heap after load', client.heap, floor.heap, mb, ratios.heap],
    ['Initial JS raw', size(client.js.raw), size(floor.js.raw), kb, ratios.jsRaw, goals.initialJs],
    ['Initial JS gzip', size(client.js.gzip), size(floor.js.gzip), kb, ratios.jsGzip, goals.initialJs],
    ['Initial CSS raw', size(client.css.raw), size(floor.css.raw), kb, ratios.cssRaw],
    ['Initial CSS gzip', size(client.css.gzip), size(floor.css.gzip), kb, ratios.cssGzip],
  ];
  return rows.map(([name, c, f, format, r, goal]) => [
    name,
    spreadCell(c, format),
    spreadCell(f, format),
    r === null ? '–' : `${r.toFixed(2)}×`,
    goal === undefined ? '' : `≤ ${goal}×`,
    statusCell(r, goal),
  ]);
}

export function formatTable(figures) {
  const header = ['Measure', 'Client median (min–max)', 'Floor median (min–max)', 'Ratio', 'Goal', 'Status'];
  const rows = [header, ...tableRows(figures)];
  // The header counts too, so a column is never narrower than its title.
  const widths = header.map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    line(header),
    widths
      .map((w) => '-'.repeat(w))
      .join('  ')
      .trimEnd(),
    ...rows.slice(1).map(line),
  ].join('\n');
}
