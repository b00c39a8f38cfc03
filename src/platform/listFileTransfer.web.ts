import type { ListFileTransfer } from './listFileTransferTypes';

/** How long a download's address stays valid: the browser has the file long before. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * The preview: an export is a download by the browser; an import is chosen with
 * the browser's file chooser. Both are the page's own elements, added for the
 * moment and removed again.
 */
export const webListFileTransfer: ListFileTransfer = {
  async share(name, bytes) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'text/plain;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    }
  },

  pickText() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.txt,text/plain';
      input.style.display = 'none';
      document.body.appendChild(input);
      const finish = (file: globalThis.File | undefined) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            read: async (limit) => new Uint8Array(await file.slice(0, limit).arrayBuffer()),
          },
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      // The chooser closed without a file (Chromium tells it by "cancel").
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      input.click();
    });
  },
};

let current: ListFileTransfer = webListFileTransfer;

export function getListFileTransfer(): ListFileTransfer {
  return current;
}

export function installListFileTransfer(t: ListFileTransfer): void {
  current = t;
}
