import { fetchReply, type Reply } from './reply';

export interface UploadRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: FormData;
  signal: AbortSignal;
  /** Told each time more of the body has gone out. */
  onProgress(): void;
  /** Told once the whole body has gone out. */
  onSent(): void;
}

/** Sends a multipart body and reads the whole reply; rejects on any failure or an abort. */
export type UploadTransport = (url: string, request: UploadRequest) => Promise<Reply>;

/**
 * Uploads through fetch, which cannot tell how much of the body has gone out: no progress is
 * reported, so the request has the plain limit.
 */
export function fetchUpload(fetchFn: typeof fetch): UploadTransport {
  return async (url, request) =>
    fetchReply(
      await fetchFn(url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: 'no-store',
        signal: request.signal,
      }),
    );
}

/**
 * Uploads through XMLHttpRequest, the one browser request whose body's progress can be watched.
 * The reply is read whole before it settles.
 */
export function xhrUpload(Xhr: typeof XMLHttpRequest): UploadTransport {
  return (url, request) =>
    new Promise<Reply>((resolve, reject) => {
      if (request.signal.aborted) {
        reject(new Error('aborted'));
        return;
      }
      const xhr = new Xhr();
      xhr.open(request.method, url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      const abort = () => xhr.abort();
      request.signal.addEventListener('abort', abort, { once: true });
      const settle = () => request.signal.removeEventListener('abort', abort);
      xhr.upload.onprogress = () => request.onProgress();
      xhr.upload.onload = () => request.onSent();
      xhr.onload = () => {
        settle();
        const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
        const replyUrl = xhr.responseURL;
        resolve({
          status: xhr.status,
          url: replyUrl,
          redirected: replyUrl !== '' && replyUrl !== url,
          bytes: async () => body,
        });
      };
      xhr.onerror =
        xhr.onabort =
        xhr.ontimeout =
          () => {
            settle();
            reject(new Error('The upload failed'));
          };
      xhr.send(request.body);
    });
}
