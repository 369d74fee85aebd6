import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { defaultAvatarFileName } from '../../../src/core/addresses';
import { findCourier, replaceCourierPhoto } from '../couriers/couriers';
import { roomInLog } from '../db/logRoom';
import { badRequest, RequestError } from '../errors';
import { defaultAvatarPng } from './defaultAvatar';
import { newPhotoFileName, readPhoto, removePhoto, sniffPhotoKind, writePhoto } from './photoFiles';

const maxPhotoBytes = 5 * 1024 * 1024;

// The form holds the courier's code and the picture: anything much beyond that is no app's.
const uploadLimits = {
  fileSize: maxPhotoBytes,
  files: 1,
  fields: 2,
  parts: 4,
  fieldNameSize: 32,
  fieldSize: 32,
  headerPairs: 16,
};

type Upload = { courierText: string; bytes: Buffer; declaredType: string };

const unknownCourier = () => new RequestError(404, 'not_found', 'No courier has this code.');

function isClientError(error: unknown): boolean {
  const status = typeof error === 'object' && error !== null && Reflect.get(error, 'statusCode');
  return typeof status === 'number' && status >= 400 && status <= 499;
}

// Reads the two parts the phone sends, "codEntregador" then "photo", in whichever order they
// come. The picture is held in memory: the size limit keeps it small.
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) {
    throw new RequestError(
      415,
      'unsupported_media_type',
      'The photo must be sent as multipart/form-data.',
    );
  }
  let courierText: string | undefined;
  let photo: { bytes: Buffer; declaredType: string } | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'photo' && photo === undefined) {
        photo = { bytes: await part.toBuffer(), declaredType: part.mimetype };
      } else if (
        part.type === 'field' &&
        part.fieldname === 'codEntregador' &&
        courierText === undefined &&
        !part.valueTruncated &&
        typeof part.value === 'string'
      ) {
        courierText = part.value;
      } else {
        if (part.type === 'file') part.file.resume();
        throw badRequest(
          'The form takes one text part "codEntregador" and one file part "photo", nothing else.',
        );
      }
    }
  } catch (error) {
    if (error instanceof RequestError || isClientError(error)) throw error;
    // The parser's own complaints about a broken body.
    throw badRequest('The multipart body could not be read.');
  }
  if (courierText === undefined) throw badRequest('The part "codEntregador" is missing.');
  if (photo === undefined) throw badRequest('The file part "photo" is missing.');
  return { courierText, ...photo };
}

function readCourierCode(text: string): number {
  const code = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(code)) {
    throw badRequest('The part "codEntregador" must be a positive whole number.');
  }
  return code;
}

// The phone names the type after the file's extension ("image/jpg", "image/JPEG"); the bytes
// must then be a picture this server can show.
function photoKindOf({ bytes, declaredType }: Upload) {
  const kind = /^image\/./i.test(declaredType) ? sniffPhotoKind(bytes) : undefined;
  if (kind === undefined) {
    throw new RequestError(
      415,
      'unsupported_media_type',
      'The photo must be a JPEG, PNG or WebP picture sent with an image/ content type.',
    );
  }
  return kind;
}

// The photo replaces the courier's previous one, whose file is removed once no row names it.
async function storeUpload(db: Database, photoDir: string, upload: Upload): Promise<string> {
  const code = readCourierCode(upload.courierText);
  const kind = photoKindOf(upload);
  if (findCourier(db, code) === undefined) throw unknownCourier();
  // Before the file is written: a write refused for want of room in the log leaves no file behind.
  await roomInLog(db);
  const name = newPhotoFileName(code, kind);
  await writePhoto(photoDir, name, upload.bytes);
  const replaced = replaceCourierPhoto(db, code, name);
  if (replaced === undefined) {
    // The courier went away while the file was written.
    await removePhoto(photoDir, name);
    throw unknownCourier();
  }
  if (replaced.previous !== null && replaced.previous !== defaultAvatarFileName) {
    await removePhoto(photoDir, replaced.previous);
  }
  return name;
}

const cacheForever = 'public, max-age=31536000, immutable';
// The stand-in picture may be redrawn by a newer server.
const cacheAvatar = 'public, max-age=3600';

export function addProfilePhotos(
  app: FastifyInstance,
  { db, photoDir }: { db: Database; photoDir: string },
): void {
  // Multipart is read on the upload path only; every other path keeps to JSON.
  app.register(async (upload) => {
    await upload.register(fastifyMultipart, { limits: uploadLimits, throwFileSizeLimit: true });
    upload.post('/uploadImage.php', async (request) => {
      const PathFoto = await storeUpload(db, photoDir, await readUpload(request));
      return { ok: true, PathFoto };
    });
  });

  app.get<{ Params: { file: string } }>(
    '/assets/PerfilEntregadores/:file',
    async (request, reply) => {
      const { file } = request.params;
      reply.header('x-content-type-options', 'nosniff');
      if (file === defaultAvatarFileName) {
        return reply
          .type('image/png')
          .header('cache-control', cacheAvatar)
          .send(defaultAvatarPng());
      }
      const photo = await readPhoto(photoDir, file);
      if (photo === undefined) throw new RequestError(404, 'not_found', 'There is no such photo.');
      return reply.type(photo.contentType).header('cache-control', cacheForever).send(photo.bytes);
    },
  );
}
