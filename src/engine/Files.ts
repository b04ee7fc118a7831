/**
 * Text files the player keeps: one handed out (the share sheet with a file where the browser offers
 * one, else a download), and one picked from the device (a file chooser). Without a page (headless) a
 * file goes nowhere and none can be picked; tests put their own backend in place.
 */

/** Where a file goes and where one comes from. */
export interface FileBackend {
  /** Hands `text` out as a file named `name`; resolves to how it went out ('shared', 'downloaded') or null. */
  save(name: string, text: string, type: string): Promise<'shared' | 'downloaded' | null>;
  /** Lets the player pick a file; resolves to its text (null when none was picked or it could not be read). */
  pick(accept: string, maxBytes: number): Promise<{ name: string; text: string } | null>;
}

interface ShareNav {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

/** The page's own ways: the share sheet or a download link, and a hidden file input. */
const pageBackend: FileBackend = {
  async save(name, text, type) {
    if (typeof document === 'undefined') return null;
    const blob = new Blob([text], { type });
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareNav;
    if (typeof File === 'function' && nav.canShare && nav.share) {
      const file = new File([blob], name, { type });
      try {
        if (nav.canShare({ files: [file] })) {
          await nav.share({ files: [file], title: name });
          return 'shared';
        }
      } catch (e) {
        // the player closed the sheet: nothing was handed out; any other refusal falls back to a download
        if ((e as { name?: string } | null)?.name === 'AbortError') return null;
      }
    }
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'downloaded';
  },

  pick(accept, maxBytes) {
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = (v: { name: string; text: string } | null) => {
        input.remove();
        resolve(v);
      };
      input.addEventListener('cancel', () => done(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        // a file far larger than any record is not read at all
        if (file.size > maxBytes) return done({ name: file.name, text: '' });
        file.text().then(
          (text) => done({ name: file.name, text }),
          () => done({ name: file.name, text: '' }),
        );
      });
      input.click();
    });
  },
};

let backend: FileBackend = pageBackend;

export const Files = {
  save(name: string, text: string, type = 'application/json'): Promise<'shared' | 'downloaded' | null> {
    return backend.save(name, text, type);
  },

  pick(
    accept = '.json,application/json',
    maxBytes = 1 << 20,
  ): Promise<{ name: string; text: string } | null> {
    return backend.pick(accept, maxBytes);
  },

  /** Uses `b` for files (tests); null puts the page's ways back. */
  setBackend(b: FileBackend | null): void {
    backend = b ?? pageBackend;
  },
};
