import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface ShareOptions {
  message?: string;
  subject?: string;
  url?: string;
  /** Files to attach, as data URLs (a captured picture) or as device file addresses. */
  files?: string[];
}

export abstract class ShareFacility {
  abstract readonly present: boolean;
  abstract share(options: ShareOptions): Promise<void>;
}

const BASE64_DATA_URL = /^data:([^;,]+);base64,(.*)$/s;

function extensionOf(mimeType: string): string {
  return mimeType.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin';
}

@Injectable()
export class CapacitorShareFacility extends ShareFacility {
  readonly present = true;

  async share(options: ShareOptions): Promise<void> {
    const files =
      options.files && (await Promise.all(options.files.map((file, i) => this.toDeviceFile(file, i))));
    await Share.share({ title: options.subject, text: options.message, url: options.url, files });
  }

  /** The share sheet takes files from the device only, so pictures held in memory are written to the cache. */
  private async toDeviceFile(file: string, index: number): Promise<string> {
    const parts = BASE64_DATA_URL.exec(file);
    if (!parts) return file;
    const [, mimeType, payload] = parts;
    const written = await Filesystem.writeFile({
      path: `share-${Date.now()}-${index}.${extensionOf(mimeType)}`,
      data: payload,
      directory: Directory.Cache,
    });
    return written.uri;
  }
}

async function toFile(dataUrl: string, index: number): Promise<File> {
  const blob = await (await fetch(dataUrl)).blob();
  return new File([blob], `brelok-${index + 1}.${extensionOf(blob.type)}`, { type: blob.type });
}

/** The browser's own share sheet, where it has one. */
@Injectable()
export class BrowserShareFacility extends ShareFacility {
  readonly present = typeof navigator !== 'undefined' && typeof navigator.share === 'function';

  async share(options: ShareOptions): Promise<void> {
    if (!this.present) throw new Error('no share sheet in this browser');
    const files = options.files && (await Promise.all(options.files.map(toFile)));
    const data: ShareData = { title: options.subject, text: options.message, url: options.url };
    if (files?.length && navigator.canShare?.({ files })) data.files = files;
    await navigator.share(data);
  }
}
