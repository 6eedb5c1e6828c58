import type { ViewProps } from '../../../web/view.ts';

/** The fetal-movement counter. */
export default function CounterView(_props: ViewProps<unknown>) {
  return <div class="counter" />;
}
