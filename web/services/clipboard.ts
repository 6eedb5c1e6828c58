import type { Clipboard } from '../../platform/clipboard.ts';
import { onFirstUse } from './first-use.ts';

/** The system clipboard; its code comes with the first copy or paste (see `clipboard-impl.ts`). */
export class WebClipboard implements Clipboard {
  private readonly impl = onFirstUse(() => import('./clipboard-impl.ts').then((m) => new m.SystemClipboard()));

  async write(text: string): Promise<void> {
    return (await this.impl()).write(text);
  }
  async read(): Promise<string> {
    return (await this.impl()).read();
  }
}
