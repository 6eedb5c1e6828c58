import type { Clipboard } from '../../platform/clipboard.ts';

/**
 * The system clipboard. Frames without clipboard permission fall back to a copy command; the
 * last text written is kept so that reading it back works where reading is not allowed.
 */
export class SystemClipboard implements Clipboard {
  private last = '';

  async write(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      if (!copyCommand(text)) throw new Error('clipboard write refused');
    }
    this.last = text;
  }
  async read(): Promise<string> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return this.last;
    }
  }
}

function copyCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;opacity:0;left:-9999px';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
