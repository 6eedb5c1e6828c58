/*
 * Lists the launch times in the order the page holds them, as text the page has already formatted.
 */
import { useData, type ViewProps } from '../../../web/view.ts';
import type { LogsPage } from './logs.ts';

/** Every launch, newest first. */
export default function LogsView({ page }: ViewProps<LogsPage>) {
  const d = useData(page);
  // Index keys, because two launches within one second give equal text.
  return (
    <ol class="es-logs">
      {d.logs.map((t, i) => (
        <li key={i}>{t}</li>
      ))}
    </ol>
  );
}
