// Pictures and documents on the phone: the album or camera through Capacitor, downloads into the
// app's cache and the system's document viewer.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { DocumentFacility, PickedFile, PickerFacility } from './types';
import { cancelled, failed } from './types';

async function asBlob(path: string): Promise<Blob | null> {
  try {
    return await (await fetch(path)).blob();
  } catch {
    return null;
  }
}

type CameraPlugin = Pick<typeof Camera, 'getPhoto' | 'pickImages'>;
type FilesystemPlugin = Pick<typeof Filesystem, 'addListener' | 'downloadFile'>;
type OpenerPlugin = Pick<typeof FileOpener, 'open'>;

export function nativePicker(web: PickerFacility, camera: CameraPlugin = Camera): PickerFacility {
  return {
    async pickImages(count) {
      try {
        if (count <= 1) {
          const photo = await camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 85 });
          const path = photo.webPath ?? '';
          return path ? { ok: true, files: [{ path, name: `photo.${photo.format}` }] } : cancelled;
        }
        const { photos } = await camera.pickImages({ limit: count, quality: 85 });
        const files: PickedFile[] = photos.map((photo, index) => ({ path: photo.webPath, name: `photo-${index + 1}.${photo.format}` }));
        return files.length > 0 ? { ok: true, files } : cancelled;
      } catch {
        // The plugin rejects when the member closes the picker.
        return cancelled;
      }
    },
    pickFiles: web.pickFiles,
    async imageInfo(file) {
      const blob = file.blob ?? (await asBlob(file.path));
      if (!blob) return failed('unreadable picture');
      const info = await web.imageInfo({ ...file, blob });
      return info.ok ? { ...info, file: { ...file, blob } } : info;
    },
  };
}

export function nativeDocuments(files: FilesystemPlugin = Filesystem, opener: OpenerPlugin = FileOpener): DocumentFacility {
  return {
    async download(url, onProgress) {
      try {
        const name = `${Date.now()}-${decodeURIComponent(url.split('?')[0].split('/').pop() || 'file')}`.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_');
        const listener = await files.addListener('progress', (progress) => {
          if (progress.contentLength > 0) onProgress?.(Math.round((progress.bytes / progress.contentLength) * 100), { written: progress.bytes, expected: progress.contentLength });
        });
        const result = await files.downloadFile({ url, path: name, directory: Directory.Cache, progress: true });
        await listener.remove();
        return { ok: true, status: 200, localPath: result.path ?? '' };
      } catch {
        return failed('download failed');
      }
    },
    async open(localPath) {
      try {
        await opener.open({ filePath: localPath });
        return { ok: true };
      } catch {
        return failed('no viewer');
      }
    },
  };
}
