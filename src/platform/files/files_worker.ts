// The web build's files worker: the image cache and the other app files, written through synchronous access
// handles off the page's thread, one operation at a time in the order asked.
import type { FilesRequest, FilesResponse } from './files_protocol.ts';
import { FileOpError, OpfsFileOps } from './web_opfs_file_ops.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FilesRequest>) => void) | null;
  postMessage(message: FilesResponse, transfer?: Transferable[]): void;
};

const ops = new OpfsFileOps();

async function run(request: FilesRequest): Promise<unknown> {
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

let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      const value = await run(request);
      if (value instanceof Uint8Array) scope.postMessage({ id: request.id, ok: true, value }, [value.buffer]);
      else scope.postMessage({ id: request.id, ok: true, value: value ?? null });
    } catch (error) {
      const kind = error instanceof FileOpError ? error.kind : 'other';
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      scope.postMessage({ id: request.id, ok: false, kind, message });
    }
  });
};
