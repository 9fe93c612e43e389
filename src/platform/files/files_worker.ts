// The web build's files worker: the image cache and the other app files, written through synchronous access
// handles off the page's thread, one operation at a time in the order asked.
import type { FilesRequest, FilesResponse } from './files_protocol.ts';
import { downloadInto, fetchSend, type DownloadStore } from './download.ts';
import { FileOpError, OpfsFileOps } from './web_opfs_file_ops.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FilesRequest>) => void) | null;
  postMessage(message: FilesResponse, transfer?: Transferable[]): void;
};

const ops = new OpfsFileOps();

let chain: Promise<void> = Promise.resolve();

/** Runs a file operation after those asked before it, one at a time. */
function inTurn<T>(operation: () => T | Promise<T>): Promise<T> {
  const result = chain.then(operation);
  chain = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/**
 * A download's file steps wait their turn like any other operation; its request does not, so a slow image
 * host holds neither the other downloads nor the reads of the images being shown.
 */
const downloadStore: DownloadStore = {
  read: (path) =>
    inTurn(async () => {
      try {
        return await ops.read(path);
      } catch (error) {
        if (error instanceof FileOpError && error.kind === 'not-found') return null;
        throw error;
      }
    }),
  write: (path, bytes) => inTurn(() => ops.write(path, bytes)),
  rename: (from, to) => inTurn(() => ops.rename(from, to)),
  delete: (path) => inTurn(() => ops.delete(path)),
};
const send = fetchSend();

async function run(request: Exclude<FilesRequest, { op: 'download' }>): Promise<unknown> {
  switch (request.op) {
    case 'createDirectory':
      return ops.createDirectory(request.path);
    case 'exists':
      return ops.exists(request.path);
    case 'size':
      return ops.size(request.path);
    case 'read':
      return ops.read(request.path);
    case 'readBlob':
      // Made here, the copy into the blob store is this thread's work instead of the page's.
      return new Blob([(await ops.read(request.path)) as Uint8Array<ArrayBuffer>], { type: request.contentType });
    case 'delete':
      return ops.delete(request.path);
    case 'write':
      return ops.write(request.path, request.bytes);
    case 'rename':
      return ops.rename(request.path, request.to);
    case 'open':
      return ops.open(request.sink, request.path);
    case 'append':
      return ops.append(request.sink, request.bytes);
    case 'finish':
      return ops.finish(request.sink);
    case 'abort':
      return ops.abort(request.sink);
  }
}

function answer(id: number, value: unknown): void {
  if (value instanceof Uint8Array) scope.postMessage({ id, ok: true, value }, [value.buffer]);
  else scope.postMessage({ id, ok: true, value: value ?? null });
}

function refuse(id: number, error: unknown): void {
  const kind = error instanceof FileOpError ? error.kind : 'other';
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  scope.postMessage({ id, ok: false, kind, message });
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'download') {
    downloadInto(downloadStore, send, request.request, request.path, request.checks).then(
      (outcome) => {
        // an error answer's body goes back as it is, without a copy
        if (outcome.result === 'status')
          scope.postMessage({ id: request.id, ok: true, value: outcome }, [outcome.body.buffer]);
        else answer(request.id, outcome);
      },
      (error: unknown) => refuse(request.id, error),
    );
    return;
  }
  void inTurn(() => run(request)).then(
    (value) => answer(request.id, value),
    (error: unknown) => refuse(request.id, error),
  );
};
