/**
 * The drawing library, fetched once per app run. The document screen asks for it as it opens, so that by the
 * time the subscriber reaches the pad it is usually there; the pad shows itself as not ready until it is.
 */
import type SignaturePad from 'signature_pad';

export type SignaturePadClass = typeof SignaturePad;

let loading: Promise<SignaturePadClass> | null = null;

/** The library's pad class; a failed fetch is tried again on the next call. */
export function loadSignaturePad(): Promise<SignaturePadClass> {
  if (loading === null) {
    const attempt = import('signature_pad').then((module) => module.default);
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}
