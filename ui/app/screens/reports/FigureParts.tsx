/** A labelled figure of the report and customer pages; `tone` colours a rise or a fall. */
export function FigureCard({ label, value, line, tone }: { label: string; value: string; line?: string; tone?: 'positive' | 'negative' }) {
  return (
    <div className={tone ? `figure-card ${tone}` : 'figure-card'} role="group" aria-label={label}>
      <span className="figure-label">{label}</span>
      <strong className="figure-value">{value}</strong>
      {line ? <small>{line}</small> : null}
    </div>
  );
}

/** A label and its value on one line of a summary list. */
export function SummaryLine({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <li className={strong ? 'strong' : undefined}>
      <span>{label}</span>
      <span>{value}</span>
    </li>
  );
}
