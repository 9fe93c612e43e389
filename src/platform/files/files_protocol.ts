import type { DownloadChecks, DownloadRequest } from './files.ts';

/** The messages between the page and the web build's files worker. */
export type FilesRequest =
  | {
      readonly id: number;
      readonly op: 'createDirectory' | 'exists' | 'size' | 'read' | 'delete';
      readonly path: string;
    }
  /** The file's bytes as a blob of their own (a copy, unlike a file's snapshot, which a rewrite makes unreadable). */
  | { readonly id: number; readonly op: 'readBlob'; readonly path: string; readonly contentType: string }
  | { readonly id: number; readonly op: 'write'; readonly path: string; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'rename'; readonly path: string; readonly to: string }
  | { readonly id: number; readonly op: 'open'; readonly path: string; readonly sink: number }
  | { readonly id: number; readonly op: 'append'; readonly sink: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'finish' | 'abort'; readonly sink: number }
  /** Fetched, checked, written and renamed into place by the worker; answered with the `DownloadOutcome`. */
  | {
      readonly id: number;
      readonly op: 'download';
      readonly path: string;
      readonly request: DownloadRequest;
      readonly checks: DownloadChecks;
    };

export type FilesResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly kind: 'not-found' | 'other'; readonly message: string };
