/** Uploads ("/fileManager/upload") and the files under "/tandel/file/". */
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { SendOptions } from '@fastify/static';
import type { FastifyReply } from 'fastify';
import type { RouteGroup, ServerContext } from '../context';
import { fail, ok, RequestFault } from '../envelope';
import { dateTimeText, type StoredFile } from '../state';

const PICTURE_SUFFIXES = new Set(['.jpg', '.jpeg', '.png', '.gif', '.svg', '.webp']);
/** Served names are flat: no folders, so nothing outside the file folders can be reached. */
const SERVED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*$/;
const SUFFIX = /^\.[A-Za-z0-9]{1,10}$/;

export function tooLargeMessage(maxBytes: number): string {
  return `文件大小不能超过${Math.round(maxBytes / 1024 / 1024)}MB`;
}

/** The file record of an upload reply. */
export function fileRecord(file: StoredFile) {
  return {
    id: file.id,
    fileName: file.fileName,
    fileSuffix: file.fileSuffix,
    originalFileName: file.originalFileName,
  };
}

export const files: RouteGroup = (api, context) => {
  api.post('/fileManager/upload', async (request) => {
    if (!request.isMultipart()) throw new RequestFault('未收到文件');
    let stored: StoredFile | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue; // the document selector adds its local path as a field
        stored = await saveUpload(context, part);
      }
    } catch (error) {
      if (stored) await forget(context, stored);
      throw error;
    }
    if (!stored) throw new RequestFault('未收到文件');
    return ok(fileRecord(stored));
  });

  api.get<{ Params: { '*': string } }>('/file/*', async (request, reply) => {
    const name = request.params['*'];
    if (!SERVED_NAME.test(name)) return notFound(reply);
    const { uploadDir, pictureDirs } = context.settings;
    if (await isFile(join(uploadDir, name))) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      safeFileHeaders(reply);
      const upload = context.state.files.get(name);
      if (upload && !PICTURE_SUFFIXES.has(upload.fileSuffix.toLowerCase())) {
        // `download` takes `root` among its options, which its type declaration leaves out.
        const options = { root: uploadDir, cacheControl: false } as SendOptions;
        return reply.download(name, upload.originalFileName, options);
      }
      return reply.sendFile(name, uploadDir, { cacheControl: false });
    }
    for (const dir of pictureDirs) {
      if (await isFile(join(dir, name))) {
        reply.header('cache-control', 'no-cache');
        safeFileHeaders(reply);
        return reply.sendFile(name, dir, { cacheControl: false });
      }
    }
    return notFound(reply);
  });
};

async function saveUpload(context: ServerContext, part: MultipartFile): Promise<StoredFile> {
  if (part.fieldname !== 'file') {
    part.file.resume();
    throw new RequestFault('文件字段名应为 file');
  }
  const originalFileName = part.filename.split(/[\\/]/).pop() ?? '';
  const suffix = extname(originalFileName);
  const fileSuffix = SUFFIX.test(suffix) ? suffix : '';
  const file: StoredFile = {
    id: context.state.nextId(),
    fileName: randomUUID().replaceAll('-', '') + fileSuffix,
    fileSuffix,
    originalFileName,
    mimetype: part.mimetype,
    size: 0,
    createTime: dateTimeText(),
  };
  const path = join(context.settings.uploadDir, file.fileName);
  await pipeline(part.file, createWriteStream(path));
  file.size = (await stat(path)).size;
  if (part.file.truncated) {
    await unlink(path);
    throw new RequestFault(tooLargeMessage(context.settings.maxUploadBytes));
  }
  if (file.size === 0) {
    await unlink(path);
    throw new RequestFault(originalFileName === '' ? '未收到文件' : '文件内容为空');
  }
  context.state.files.set(file.fileName, file);
  return file;
}

async function forget(context: ServerContext, file: StoredFile): Promise<void> {
  context.state.files.delete(file.fileName);
  await unlink(join(context.settings.uploadDir, file.fileName)).catch(() => undefined);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Uploaded files are served from the app's own origin: never let one run as a page. */
function safeFileHeaders(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send(fail('文件不存在'));
}

export default files;
