// Medians and ranges of repeated measurements, and the table they are printed in.

/** Median, least and greatest of the numbers among `values` (others are left out). */
export function summarise(values) {
  const numbers = values.filter((value) => typeof value === 'number' && Number.isFinite(value))
  if (numbers.length === 0) return { median: null, min: null, max: null, n: 0 }
  const sorted = [...numbers].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length }
}

const show = (value, digits) => (value === null ? '–' : value.toFixed(digits))

/** Text columns padded to their widest cell; numbers align right. */
export function table(header, rows) {
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)))
  const line = (row) =>
    row
      .map((cell, column) => (column < 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ')
      .trimEnd()
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n')
}

/** One table row per measure: scenario, what, median, min–max, how many runs. */
export function reportRows(scenario, measures, summaries) {
  return measures.map(({ key, label, unit, digits = 0 }) => {
    const { median, min, max, n } = summaries[key]
    const range = n > 1 ? `${show(min, digits)}–${show(max, digits)}` : ''
    return [scenario, unit ? `${label} (${unit})` : label, show(median, digits), range, String(n)]
  })
}

export const TABLE_HEADER = ['scenario', 'measure', 'median', 'min–max', 'runs']
