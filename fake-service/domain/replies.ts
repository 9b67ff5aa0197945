import type { FastifyError, FastifyInstance } from 'fastify';

/** The body of every refused or failed request. */
export type Failure = { success: false; message: string };

/** Builds the JSON body of an error reply. */
export function failure(message: string): Failure {
  return { success: false, message };
}

/** The Arabic sentences of the service's own errors. */
export const messages = {
  notFound: 'المسار المطلوب غير موجود على الخادم',
  badRequest: 'تعذّرت قراءة الطلب، تأكد من صحة البيانات المرسلة',
  tooLarge: 'حجم الملف أو الطلب أكبر من المسموح',
  unsupportedType: 'نوع محتوى الطلب غير مدعوم',
  serverError: 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً',
} as const;

/** The message that fits an error status (400 or above). */
export function messageForStatus(status: number): string {
  if (status === 404) return messages.notFound;
  if (status === 413) return messages.tooLarge;
  if (status === 415) return messages.unsupportedType;
  if (status >= 500) return messages.serverError;
  return messages.badRequest;
}

/** Makes unknown paths and thrown errors answer with a JSON failure in Arabic. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure(messages.notFound));
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send(failure(messageForStatus(status)));
  });
}
