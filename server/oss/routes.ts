// Object store: upload signatures under /api, and the form-upload store itself at /oss
// (multipart is parsed only inside the store's own scope).
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { fail, ok } from '../core/envelope';
import { servesPost } from '../core/schemas';
import { linkTo } from '../core/links';
import { escapeHtml } from '../core/text';
import { MAX_UPLOAD_BYTES, PREFIX_PATTERN, sniffPicture } from './policy';
import { isCertifiedOwner, ownerOf } from './pictures';

/**
 * Types the form may declare; image/jpg and image/pjpeg are other names some clients send for
 * jpeg. This only admits the upload: the type kept with the object is the one sniffed from its
 * bytes.
 */
const ALLOWED_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/pjpeg']);

/**
 * Store errors are XML with a Code and a Message, unlike the JSON envelope of the signature route.
 * The reply is returned so a handler can end with `return refuse(...)`.
 */
function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .status(status)
    .type('application/xml; charset=utf-8')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapeHtml(code)}</Code><Message>${escapeHtml(message)}</Message></Error>\n`);
}

/**
 * A limit may show up as a plugin error code or as a plain 413 status, so both are looked at.
 */
function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || (error as { statusCode?: unknown }).statusCode === 413;
}

export const ossRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { oss } = app;

  // public: account recovery and phone change upload pictures before any sign-in; the
  // signature then belongs to the client's address
  app.post('/api/system/oss/getOssSignature', servesPost('system.getOssSignature'), async (req) => {
    // The trimmed path is both tested and signed, so stray blanks never become part of the prefix.
    const path = req.body.path.trim();
    if (!PREFIX_PATTERN.test(path)) return fail('上传目录不正确');
    // The owner is fixed here, at signing. The upload later takes it from the policy, not from
    // whoever posts the form.
    return ok({ uploadUrl: linkTo(app.config, req, '/oss'), ...oss.signer.issue(path, ownerOf(req), app.clock.now()) });
  });

  await app.register(async (store) => {
    await store.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
    });

    store.post('/oss', async (req, reply) => {
      if (!req.isMultipart()) return refuse(reply, 400, 'InvalidArgument', 'The request must be a multipart form.');
      const fields: Record<string, string> = {};
      let file: { bytes: Buffer; type: string } | null = null;
      try {
        // The whole form is read before anything is judged, as the signed fields may come after
        // the file.
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file') {
              // An unwanted file must still be drained; left unread, its stream would hold up the
              // parts behind it.
              part.file.resume();
              continue;
            }
            // Throws when the file passes the fileSize limit, which leads to the catch below.
            file = { bytes: await part.toBuffer(), type: part.mimetype };
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        if (isTooLarge(error)) return refuse(reply, 400, 'EntityTooLarge', 'The file is larger than 10 MB.');
        return refuse(reply, 400, 'MalformedPOSTRequest', 'The form could not be read.');
      }

      // Signature, expiry and key are settled first, so a form with a bad signature gets that
      // answer whatever its file looks like.
      const verdict = oss.signer.check(fields, app.clock.now());
      if (!verdict.ok) return refuse(reply, verdict.status, verdict.code, verdict.message);
      if (!file || file.bytes.length === 0) return refuse(reply, 400, 'InvalidArgument', 'Missing form field: file');
      if (file.bytes.length > verdict.maxBytes) return refuse(reply, 400, 'EntityTooLarge', 'The file is larger than the policy allows.');
      const sniffed = sniffPicture(file.bytes);
      // Both tests must pass: a png declared as text/html fails the first, a gif declared as
      // image/png the second.
      if (!ALLOWED_TYPES.has(file.type.toLowerCase()) || !sniffed) return refuse(reply, 400, 'InvalidFileType', 'Only png and jpeg pictures are accepted.');
      // the bytes count against their owner and, until the owner is a certified buyer, against
      // the address they came from
      const put = oss.put(fields.key, { owner: verdict.owner, address: req.ip, certified: isCertifiedOwner(app, verdict.owner) }, sniffed, file.bytes);
      // A taken key is a conflict, 409; a used-up quota or a full store is 403.
      if (!put.ok) return refuse(reply, put.code === 'KeyExists' ? 409 : 403, put.code, put.message);

      // Only the exact texts '200' and '201' are honoured; a missing field or a value such as
      // '500' ends as 204.
      const status = fields.success_action_status === '200' ? 200 : fields.success_action_status === '201' ? 201 : 204;
      if (status === 204) return reply.status(204).send();
      if (status === 201) {
        return reply
          .status(201)
          .type('application/xml; charset=utf-8')
          .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${escapeHtml(fields.key)}</Key></PostResponse>\n`);
      }
      return reply.status(200).send('');
    });

    store.get('/oss/*', async (req, reply) => {
      // For /oss/B2B-app/a.png this is 'B2B-app/a.png', the same form of key that put stored.
      const key = (req.params as { '*': string })['*'];
      const found = oss.get(key);
      if (!found) return refuse(reply, 404, 'NoSuchKey', 'The object does not exist.');
      // The hour of caching relies on put never replacing a key, so a cached copy matches the
      // stored one until a reset. nosniff holds browsers to the type found at upload.
      return reply.type(found.type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=3600').send(found.bytes);
    });
  });
};
