// Browser: the Web Share API where the browser offers it, otherwise a download of the text as a
// UTF-8 file named after the subject.
import { type TextSharer, textFileName } from './types';

function download(text: string, subject: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = textFileName(subject);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const textSharer = {
  async shareText(text: string, subject: string) {
    const data = { title: subject, text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The member closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    download(text, subject);
  },
} satisfies TextSharer;

export { TextSharerKey } from './types';
export type { TextSharer } from './types';
