/** Where one exported image goes: a folder the user picked, the share sheet or a download. */
export interface ImageTarget {
  /** Writes the file; fails when it cannot. */
  write(fileName: string, png: Blob): Promise<void>;
}

/** Asks the user where an image goes. */
export interface ImageSaver {
  /**
   * Call it straight from the tap (a picker needs the user's gesture); null when the user closed
   * the picker.
   */
  chooseTarget(): Promise<ImageTarget | null>;
}

interface DirectoryHandle {
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

type DirectoryPicker = (options: {
  mode: 'readwrite';
  startIn: 'downloads';
  id: string;
}) => Promise<DirectoryHandle>;

/** The same folder is offered again at the next export. */
const PICKER_ID = 'orvana-screenshots';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The folder picker where the browser has one, else the share sheet, else a download. */
export class WebImageSaver implements ImageSaver {
  constructor(private readonly _window: Window = window) {}

  async chooseTarget(): Promise<ImageTarget | null> {
    const picker = (this._window as unknown as { showDirectoryPicker?: DirectoryPicker })
      .showDirectoryPicker;
    if (picker) {
      let folder: DirectoryHandle;
      try {
        folder = await picker.call(this._window, {
          mode: 'readwrite',
          startIn: 'downloads',
          id: PICKER_ID,
        });
      } catch (error) {
        if (isAbort(error)) return null;
        throw error;
      }
      return {
        async write(fileName, png) {
          const file = await folder.getFileHandle(fileName, { create: true });
          const writable = await file.createWritable();
          await writable.write(png);
          await writable.close();
        },
      };
    }
    const nav = this._window.navigator;
    const probe = new File([], 'probe.png', { type: 'image/png' });
    if (nav.canShare?.({ files: [probe] })) {
      return {
        async write(fileName, png) {
          await nav.share({ files: [new File([png], fileName, { type: 'image/png' })] });
        },
      };
    }
    const doc = this._window.document;
    return {
      async write(fileName, png) {
        const url = URL.createObjectURL(png);
        const link = doc.createElement('a');
        link.href = url;
        link.download = fileName;
        doc.body.append(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
    };
  }
}
