import type { FastifyRequest } from 'fastify';

/** One file part of a multipart form, with its bytes. */
export type FormFile = {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  data: Buffer;
};

/** A multipart form as it was sent: text fields in order, then the files. */
export type MultipartForm = {
  fields: [string, string][];
  files: FormFile[];
};

/** The largest file part accepted, enough for a poster or an audio clip. */
export const maxFileBytes = 30 * 1024 * 1024;

const forms = new WeakMap<FastifyRequest, MultipartForm>();

/** Reads the whole multipart body of a request once and keeps it for the handler. */
export async function readMultipartForm(request: FastifyRequest): Promise<MultipartForm> {
  const form: MultipartForm = { fields: [], files: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      form.files.push({
        field: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        size: data.length,
        data,
      });
    } else {
      form.fields.push([part.fieldname, String(part.value)]);
    }
  }
  forms.set(request, form);
  return form;
}

/** The multipart form a request carried, or null when it was not multipart. */
export function multipartFormOf(request: FastifyRequest): MultipartForm | null {
  return forms.get(request) ?? null;
}
