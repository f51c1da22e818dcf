/*
 * Takes in a driver's document in three steps: the driver asks for an upload target, the bytes are
 * sent to that address, and the driver then submits the upload id. The row in ctx.state.uploads
 * links the steps: received stays null until a file is accepted, and submitting deletes the row.
 * The target routes are kept apart because they take raw bytes and go by the secret in the
 * address, not by a session.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { RouteSet } from '../access';
import { isCalendarDate, isoDay } from '../calendar';
import { activeVehicle, isVehicleDocument } from '../driverFile';
import { UPLOAD_TYPES } from '../../client/records';
import { isWholeFile, normalizeMediaType } from '../fileFormats';
import { ServiceError, badRequest, conflict, notFound } from '../serviceError';
import type { ServiceContext } from '../serviceContext';
import { DOCUMENT_TYPES, newId, type DocumentType, type UploadRow } from '../state';
import { throttle } from '../throttle';
import { profileView } from '../views';
import { parseInput } from '../validation';
import type { UploadTarget } from '../../client/replies';

const UploadRequest = z.object({
  type: z.enum(DOCUMENT_TYPES),
  contentType: z.string().min(1).max(120),
  vehicleId: z.string().min(1).max(64).optional(),
});
const Submit = z.object({
  uploadId: z.string().min(1).max(64),
  expiresAt: z.string().refine(isCalendarDate, 'Expected a date YYYY-MM-DD').optional(),
});
/**
 * Submitting one of these types without expiresAt is refused; for the other types the date is
 * optional.
 */
const NEEDS_EXPIRY: readonly DocumentType[] = ['VEHICLE_INSURANCE', 'VEHICLE_INSPECTION'];

const sameSecret = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
};

/** Upload targets and document submission under `/api/v1`. */
export const documentRoutes: RouteSet = {
  driver: (app, ctx) => {
    app.post('/drivers/me/documents/uploads', async (req) => {
      const { driver } = req;
      const body = parseInput(UploadRequest, req.body);
      // The normalized form is stored in the row, and the upload handler later compares it with
      // the equally normalized header.
      const contentType = normalizeMediaType(body.contentType);
      if (!(UPLOAD_TYPES as readonly string[]).includes(contentType)) {
        throw badRequest('UPLOAD_TYPE_MISMATCH', 'Send an image or a PDF or Word file');
      }
      // Stays null for a document that is not about a vehicle, even when the body names one. A
      // vehicle document goes to the named vehicle, looked up among this driver's own, or else to
      // the active one.
      let vehicleId: string | null = null;
      if (isVehicleDocument(body.type)) {
        const vehicle = body.vehicleId
          ? driver.vehicles.find((v) => v.id === body.vehicleId)
          : activeVehicle(driver);
        if (!vehicle)
          throw body.vehicleId
            ? notFound('No such vehicle')
            : conflict('NO_ACTIVE_VEHICLE', 'Add a vehicle first');
        vehicleId = vehicle.id;
      }
      // The row fixes the type, vehicle and media type now, so the later steps read them from here
      // and cannot change them. The 18 random bytes of the secret become 24 URL-safe characters.
      const upload: UploadRow = {
        id: newId('upl'),
        driverId: driver.userId,
        type: body.type,
        vehicleId,
        contentType,
        secret: randomBytes(18).toString('base64url'),
        expiresAt: ctx.now() + ctx.settings.uploadTtlMs,
        received: null,
      };
      ctx.state.uploads.set(upload.id, upload);
      return {
        uploadId: upload.id,
        // The address itself authorises the upload, as a signed storage address would.
        url: `${ctx.origin}/uploads/${upload.id}?signature=${upload.secret}`,
        method: 'PUT',
        headers: { 'Content-Type': contentType },
        expiresAt: new Date(upload.expiresAt).toISOString(),
      } satisfies UploadTarget & { expiresAt: string };
    });

    app.post('/drivers/me/documents', async (req) => {
      const { driver } = req;
      const body = parseInput(Submit, req.body);
      const upload = ctx.state.uploads.get(body.uploadId);
      // Another driver's upload gets the same answer as an unknown id, so the reply does not
      // reveal that it exists.
      if (!upload || upload.driverId !== driver.userId) throw notFound('No such upload', 'UPLOAD_NOT_FOUND');
      if (upload.received === null) throw conflict('UPLOAD_NOT_RECEIVED', 'The file has not arrived');
      if (NEEDS_EXPIRY.includes(upload.type) && !body.expiresAt) {
        throw badRequest('DOCUMENT_EXPIRY_REQUIRED', 'This document needs its expiry date');
      }
      // Dates written YYYY-MM-DD sort as text in calendar order, so a plain string comparison is
      // enough. A document that expires today is still accepted.
      if (body.expiresAt && body.expiresAt < isoDay(ctx.now())) {
        throw badRequest('VALIDATION_ERROR', 'The document has already expired', {
          issues: [{ path: 'expiresAt', message: 'In the past' }],
        });
      }
      // Removing the row makes an upload count once: a second submission of the same id finds
      // nothing. It comes after the checks, so a refused submission can be corrected and sent
      // again.
      ctx.state.uploads.delete(upload.id);
      driver.documents.unshift({
        id: newId('doc'),
        type: upload.type,
        vehicleId: upload.vehicleId,
        status: 'PENDING',
        ...(body.expiresAt ? { expiresAt: body.expiresAt } : {}),
        submittedAt: ctx.now(),
        file: upload.received,
      });
      // The history of a document keeps its latest few sendings (newest first).
      let kept = 0;
      // The counter rises only for entries with this type and vehicle, because the || stops early
      // for the others, which all stay. With documentsPerType at 3, the fourth matching entry
      // makes kept 4 and is dropped. This relies on unshift above having put the newest first.
      driver.documents = driver.documents.filter(
        (d) =>
          d.type !== upload.type ||
          d.vehicleId !== upload.vehicleId ||
          (kept += 1) <= ctx.settings.documentsPerType,
      );
      // The new document answers any open demand for the same type and vehicle. A null vehicleId
      // matches null, so demands about the driver in person are cleared too.
      driver.demands = driver.demands.filter(
        (d) => !(d.documentType === upload.type && d.vehicleId === upload.vehicleId),
      );
      return profileView(ctx, driver);
    });
  },
};

/**
 * A unique marker the parser can pass as the body, which no received bytes can be mistaken for.
 */
const TOO_LARGE = Symbol('too large');

/** The upload targets themselves: raw bytes, outside the JSON interface. */
export async function uploadTargetRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const limit = ctx.settings.uploadLimitBytes;
  // A file over the limit is read to its end (up to a bound) before the refusal, so that the phone
  // reads UPLOAD_TOO_LARGE instead of a connection cut while it was still sending.
  const drainLimit = limit * 4;
  // The catch-all parser is used only for types without a parser of their own, so the built-in
  // JSON and text parsers have to go first.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { bodyLimit: drainLimit }, (_req, payload, done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // With a limit of 10 bytes and chunks of 6, the second chunk brings size to 12: the kept
      // chunks are released and reading goes on without storing. Past 40 bytes the stream is
      // destroyed. Memory therefore holds no more than about the limit per upload.
      if (size <= limit) chunks.push(chunk);
      else if (size > drainLimit) payload.destroy();
      else chunks.length = 0;
    });
    payload.on('error', (error) => done(error, undefined));
    // Refused by the handler, not here: a parser's error would close a connection that is still good.
    payload.on('end', () => done(null, size > limit ? TOO_LARGE : Buffer.concat(chunks)));
  });
  // The target is checked before its body is read: one upload each, a budget per driver.
  app.addHook('onRequest', async (req) => {
    const id = (req.params as { uploadId?: string }).uploadId;
    const upload = id ? ctx.state.uploads.get(id) : undefined;
    // An unknown id passes through here and is refused by the handler.
    if (!upload) return;
    if (upload.received !== null) {
      throw new ServiceError(409, 'UPLOAD_ALREADY_RECEIVED', 'This target has its file: ask for a new one');
    }
    // The key names the driver, not the upload, so asking for more targets does not give a larger
    // budget.
    throttle(ctx, `uploads:${upload.driverId}`, ctx.settings.uploadsPerUser, ctx.settings.writeWindowMs);
  });

  app.route<{ Params: { uploadId: string }; Querystring: { signature?: string } }>({
    method: ['PUT', 'POST'],
    url: '/uploads/:uploadId',
    handler: async (req) => {
      const upload = ctx.state.uploads.get(req.params.uploadId);
      // A parameter given twice arrives as an array, while sameSecret needs a string.
      const signature = typeof req.query.signature === 'string' ? req.query.signature : '';
      if (!upload || !sameSecret(signature, upload.secret))
        throw new ServiceError(403, 'UPLOAD_FORBIDDEN', 'Unknown or unsigned upload');
      // An upload at the exact moment of expiresAt still counts as in time.
      if (ctx.now() > upload.expiresAt)
        throw new ServiceError(410, 'UPLOAD_EXPIRED', 'Ask for a new upload target');
      const header = req.headers['content-type'];
      if (typeof header !== 'string' || normalizeMediaType(header) !== upload.contentType) {
        throw new ServiceError(415, 'UPLOAD_TYPE_MISMATCH', 'Send the file with the type announced');
      }
      if (req.body === TOO_LARGE || (Buffer.isBuffer(req.body) && req.body.length > limit)) {
        throw new ServiceError(413, 'UPLOAD_TOO_LARGE', 'The file is too large');
      }
      // A request without a body has no buffer, so it is treated as zero bytes and refused as
      // empty.
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (bytes.length === 0) throw badRequest('UPLOAD_EMPTY', 'The file is empty');
      // The header only repeats what was announced, so the bytes themselves are checked against
      // that type as well.
      if (!isWholeFile(bytes, upload.contentType)) {
        throw new ServiceError(415, 'UPLOAD_TYPE_MISMATCH', 'The file is not what its type says');
      }
      // Set last, so a refused attempt leaves the target open for another try until it expires.
      // Once set, the onRequest hook turns further sends away and the document can be submitted.
      // Only the type, size and SHA-256 digest are recorded, not the bytes.
      upload.received = {
        contentType: upload.contentType,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      };
      return { uploadId: upload.id, size: bytes.length };
    },
  });
}
