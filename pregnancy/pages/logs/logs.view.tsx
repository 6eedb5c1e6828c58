import type { ViewProps } from '../../../web/view.ts';

/** The movement history. */
export default function HistoryView(_props: ViewProps<unknown>) {
  return <div class="history" />;
}
