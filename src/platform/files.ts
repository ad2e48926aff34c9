import { Capacitor } from '@capacitor/core';

/** Files the student keeps: written out (a download, or the share sheet on a phone) and picked to read. */
export interface FileExchange {
  /** Hands the text to the student as a file of this name. */
  saveText(name: string, text: string): Promise<void>;
}

export const downloadFiles: FileExchange = {
  async saveText(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = Object.assign(document.createElement('a'), { href: url, download: name });
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};

/** On a phone the file is written to the app's cache and offered through the share sheet. */
const shareFiles: FileExchange = {
  async saveText(name, text) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: name, files: [uri] });
  },
};

export const platformFiles = (): FileExchange => (Capacitor.isNativePlatform() ? shareFiles : downloadFiles);

/** Reads a file the student picked. */
export const readPickedFile = (file: Blob): Promise<string> => file.text();
