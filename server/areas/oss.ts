// Object store area: upload signatures under /api and the form-upload store itself at /oss.
import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import { fail, missing, ok, publicPost, text, type Area } from '../core/kit';
import { MAX_UPLOAD_BYTES, PREFIX_PATTERN, checkForm, issueSignature, sniffPicture } from '../oss/policy';

/**
 * Signs picture uploads, accepts the signed forms and serves the pictures from process memory, so
 * a restart loses them. A client first asks for a signature for a folder, then posts the form to
 * /oss, where the fields are verified before the file itself is judged. An accepted picture is
 * stored under the form's key, and the GET route reads it back by the same key. The map and the
 * byte counter describe the same content and must change together.
 */
interface StoredObject {
  type: string;
  bytes: Buffer;
}

const objects = new Map<string, StoredObject>();
// the store lives in memory; past this it refuses rather than exhausting the process
const STORE_LIMIT_BYTES = 256 * 1024 * 1024;
/**
 * Running sum of the stored byte lengths, which spares walking the map at each upload. The quota
 * check relies on it matching the map.
 */
let storedBytes = 0;

const ALLOWED_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/pjpeg']);

/**
 * Writes markup characters as numeric references, a less-than sign as number 60 for instance, so a
 * client-supplied key cannot break the XML around it.
 */
const xmlEscape = (s: string): string => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Returns the reply so that handlers can refuse and leave in one statement.
 */
function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .status(status)
    .type('application/xml; charset=utf-8')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${xmlEscape(code)}</Code><Message>${xmlEscape(message)}</Message></Error>\n`);
}

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || (error as { statusCode?: unknown }).statusCode === 413;
}

function registerStore(app: FastifyInstance): void {
  // Registering inside a child scope keeps the multipart parser to these store routes and away
  // from the rest of the app.
  void app.register(async (store) => {
    await store.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
    });

    store.post('/oss', async (req, reply) => {
      if (!req.isMultipart()) return refuse(reply, 400, 'InvalidArgument', 'The request must be a multipart form.');
      const fields: Record<string, string> = {};
      let file: { bytes: Buffer; type: string } | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file') {
              // An unwanted file still has to be drained, or the loop would wait for the next part
              // without getting it.
              part.file.resume();
              continue;
            }
            // Throws when the file passes the parser's size limit, which the catch below turns
            // into an XML refusal.
            file = { bytes: await part.toBuffer(), type: part.mimetype };
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        if (isTooLarge(error)) return refuse(reply, 400, 'EntityTooLarge', 'The file is larger than 10 MB.');
        return refuse(reply, 400, 'MalformedPOSTRequest', 'The form could not be read.');
      }

      // Waits until the form is read to its end, because fields may arrive after the file.
      const verdict = checkForm(fields, Date.now());
      if (!verdict.ok) return refuse(reply, verdict.status, verdict.code, verdict.message);
      if (!file || file.bytes.length === 0) return refuse(reply, 400, 'InvalidArgument', 'Missing form field: file');
      // A second limit, taken from the verdict on the form, besides the parser's general one.
      if (file.bytes.length > verdict.maxBytes) return refuse(reply, 400, 'EntityTooLarge', 'The file is larger than the policy allows.');
      const sniffed = sniffPicture(file.bytes);
      // The declared type must be on the list and the bytes must be recognised as a picture;
      // either one alone is not enough.
      if (!ALLOWED_TYPES.has(file.type.toLowerCase()) || !sniffed) {
        return refuse(reply, 400, 'InvalidFileType', 'Only png and jpeg pictures are accepted.');
      }
      const previous = objects.get(fields.key);
      // Overwriting a key counts just the difference: 5 MB in place of 3 MB adds 2 MB, and a
      // smaller file gives a negative growth that frees room.
      const growth = file.bytes.length - (previous?.bytes.length ?? 0);
      if (storedBytes + growth > STORE_LIMIT_BYTES) return refuse(reply, 400, 'QuotaExceeded', 'The demo store is full; reset it.');
      // Stores the type found in the bytes, not the declared one, and the GET route serves it as
      // the content type.
      objects.set(fields.key, { type: sniffed, bytes: file.bytes });
      storedBytes += growth;

      // The form may ask for 200 or 201; other values, or none, lead to an empty 204.
      const status = fields.success_action_status === '200' ? 200 : fields.success_action_status === '201' ? 201 : 204;
      if (status === 204) return reply.status(204).send();
      if (status === 201) {
        return reply
          .status(201)
          .type('application/xml; charset=utf-8')
          .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${xmlEscape(fields.key)}</Key></PostResponse>\n`);
      }
      return reply.status(200).send('');
    });

    store.get('/oss/*', async (req, reply) => {
      // The wildcard spans slashes, so a key with folders such as "a/b.png" is looked up whole.
      const key = (req.params as { '*': string })['*'];
      const found = objects.get(key);
      if (!found) return refuse(reply, 404, 'NoSuchKey', 'The object does not exist.');
      return reply
        .type(found.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=3600')
        .send(found.bytes);
    });
  });
}

export const area: Area = {
  name: 'oss',
  reset() {
    objects.clear();
    storedBytes = 0;
  },
  pages: registerStore,
  routes: [
    // public: account recovery and phone change upload pictures before any sign-in
    publicPost('/system/oss/getOssSignature', ({ body, origin }) => {
      const path = text(body, 'path')?.trim();
      if (!path) return missing('path');
      if (!PREFIX_PATTERN.test(path) || path.length > 64) return fail('上传目录不正确');
      return ok({ uploadUrl: `${origin}/oss`, ...issueSignature(path, Date.now()) });
    }),
  ],
};
