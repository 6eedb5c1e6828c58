import { Component } from '../../../shell/page.ts';

export const LOADING_TEXT = '加载中...';

export interface LoadingProps {
  /** Spinner colour. */
  color?: string;
  /** Spinner size. */
  size?: string;
  /** Shows "加载中..." under the spinner. */
  showText?: boolean;
  /** Shows the overlay. */
  loading?: boolean;
}

/** The loading overlay the ledger's pages share: shown while `loading` is set or it was opened. */
export class Loading extends Component<{ opened: boolean }, LoadingProps> {
  data = { opened: false };

  get color(): string {
    return this.props.color ?? 'rgb(41, 121, 255)';
  }
  get size(): string {
    return this.props.size ?? '48';
  }
  get showText(): boolean {
    return this.props.showText ?? true;
  }
  get visible(): boolean {
    return !!this.props.loading || this.data.opened;
  }

  open(): void {
    this.setData({ opened: true });
  }
  close(): void {
    this.setData({ opened: false });
  }
}
