import { Injectable } from '@angular/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

export interface ShareOptions {
  message?: string;
  subject?: string;
  url?: string;
  /** Files to attach, as data URLs (a captured picture) or as device file addresses. */
  files?: string[];
  /** The name the attached pictures take, without extension; numbered when there are several. */
  fileName?: string;
}

export abstract class ShareFacility {
  abstract readonly present: boolean;
  abstract share(options: ShareOptions): Promise<void>;
}

const BASE64_DATA_URL = /^data:([^;,]+);base64,(.*)$/s;

function extensionOf(mimeType: string): string {
  return mimeType.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin';
}

/** The file's name without extension: the one asked for (numbered when there are several), else `fallback`. */
function nameOf(options: ShareOptions, index: number, fallback: string): string {
  const base = options.fileName?.replace(/[^a-z0-9_-]/gi, '');
  if (!base) return fallback;
  return (options.files?.length ?? 0) > 1 ? `${base}-${index + 1}` : base;
}

@Injectable()
export class CapacitorShareFacility extends ShareFacility {
  readonly present = true;
  protected files: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'> = Filesystem;
  protected sheet: Pick<SharePlugin, 'share'> = Share;

  /** Pictures written for the share sheet are removed once it closes, whether shared, cancelled or failed. */
  async share(options: ShareOptions): Promise<void> {
    const written: string[] = [];
    try {
      const files =
        options.files &&
        (await Promise.all(
          options.files.map((file, i) =>
            this.toDeviceFile(file, nameOf(options, i, `share-${Date.now()}-${i}`), written),
          ),
        ));
      await this.sheet.share({ title: options.subject, text: options.message, url: options.url, files });
    } finally {
      await Promise.all(
        written.map((path) =>
          this.files.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined),
        ),
      );
    }
  }

  /** The share sheet takes files from the device only, so pictures held in memory are written to the cache. */
  private async toDeviceFile(file: string, name: string, written: string[]): Promise<string> {
    const parts = BASE64_DATA_URL.exec(file);
    if (!parts) return file;
    const [, mimeType, payload] = parts;
    const path = `${name}.${extensionOf(mimeType)}`;
    const stored = await this.files.writeFile({ path, data: payload, directory: Directory.Cache });
    written.push(path);
    return stored.uri;
  }
}

async function toFile(dataUrl: string, name: string): Promise<File> {
  const blob = await (await fetch(dataUrl)).blob();
  return new File([blob], `${name}.${extensionOf(blob.type)}`, { type: blob.type });
}

/** The browser's own share sheet, where it has one. */
@Injectable()
export class BrowserShareFacility extends ShareFacility {
  readonly present = typeof navigator !== 'undefined' && typeof navigator.share === 'function';

  async share(options: ShareOptions): Promise<void> {
    if (!this.present) throw new Error('no share sheet in this browser');
    const files =
      options.files &&
      (await Promise.all(
        options.files.map((file, i) => toFile(file, nameOf(options, i, `brelok-${i + 1}`))),
      ));
    const data: ShareData = { title: options.subject, text: options.message, url: options.url };
    if (files?.length && navigator.canShare?.({ files })) data.files = files;
    await navigator.share(data);
  }
}
