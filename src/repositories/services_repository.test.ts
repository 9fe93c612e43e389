/*
 * Checks the service list, the contract document and the signing upload against a demo server.
 * `repository()` notes each request in `sent`, including the parts of a multipart form, before
 * sending it on. The repository reads the signature picture from the same `files` store the tests
 * write to, and that store is replaced before each test. Failures come in three kinds: a fixed
 * text for a status the method does not accept, `DecodingError` for a body of the wrong shape, and
 * the API's own `HttpRequestError` for a refused upload.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { DEMO_LOGINS } from '../../server/seed.ts';
import { demoServiceCookie } from '../../server/seed_services.ts';
import { API, HttpRequestError } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { DecodingError } from '../model/json.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { ServicesRequestFailure, ServicesRepository } from './services_repository.ts';

let server: DemoServer;
const log = captureLogInEachTest();

/** One part of a multipart form as it went out: texts as they are, files by name, type and bytes. */
type SentPart = [string, string | { name: string; type: string; bytes: number[] }];
/**
 * `form` is null for a request whose body is not a `FormData`, such as the two reading calls.
 */
interface Sent {
  readonly path: string;
  readonly query: [string, string][];
  readonly form: SentPart[] | null;
}
let sent: Sent[] = [];
let files: MemoryFiles;

/**
 * Turns a form into plain values that `toEqual` can compare; file contents become arrays of
 * numbers. Reading the parts does not use up the form, so the same object can still be sent
 * afterwards.
 */
async function partsOf(form: FormData): Promise<SentPart[]> {
  const parts: SentPart[] = [];
  for (const [name, value] of form.entries()) {
    parts.push(
      typeof value === 'string'
        ? [name, value]
        : [name, { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] }],
    );
  }
  return parts;
}

function repository(): ServicesRepository {
  // The form is read and the request noted before `fetch` runs, so a request that is then refused
  // still appears in `sent`.
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const form = init?.body instanceof FormData ? await partsOf(init.body) : null;
    sent.push({ path: url.pathname.replace('/api/mobile/v1', ''), query: [...url.searchParams.entries()], form });
    return fetch(input, init);
  };
  // The API and the repository get the same store. It is looked up at the time of the call, so a
  // picture written earlier in the test is found.
  return new ServicesRepository(
    new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files, fetch: recording }),
    files,
  );
}

const ana = DEMO_LOGINS.oneContract.document;
/**
 * Kept as plain numbers because it serves twice: wrapped in a `Uint8Array` to write the picture,
 * and as it stands to compare the uploaded bytes.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
// A new store each time keeps a picture written by one test out of the next.
beforeEach(() => {
  server.faults!.clear();
  sent = [];
  files = new MemoryFiles();
});

describe('ServicesRepository.getServices', () => {
  it('sends the four keys in order and decodes the flow and the documents', async () => {
    const answer = await repository().getServices('c1001', '1001', ana, '1');
    // The password is the first argument but the last key sent, so the order is checked apart from
    // the signature of the method.
    expect(sent[0]?.query).toEqual([
      ['integration_id', '1'],
      ['document', ana],
      ['contract_id', '1001'],
      ['central_pass', 'c1001'],
    ]);
    expect(answer.type.internal).toBe(true);
    expect(answer.type.cookie).toBe(demoServiceCookie('101'));
    // Two documents share `to_sign` 1001 and differ only in `status`, so the pairs are compared,
    // and in the order of the answer.
    expect(answer.signing.map((document) => [document.to_sign, document.status])).toEqual([
      ['1001', '5'],
      ['1001', '1'],
      ['1000', '1'],
    ]);
  });

  // Only the request matters here, so the outcome of the call is swallowed. The null password must
  // keep its key, with an empty value, and not drop out of the query.
  it('sends a missing password as the key with no value', async () => {
    await repository()
      .getServices(null, '1001', ana, '1')
      .catch(() => undefined);
    expect(sent[0]?.query.at(-1)).toEqual(['central_pass', '']);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before `server` and `files` have a value.
  it.each([
    ['a wrong password (401)', () => repository().getServices('errada', '1001', ana, '1'), 401],
    ['another subscriber’s contract (404)', () => repository().getServices('c2001', '2001', ana, '1'), 404],
  ])('fails with the fixed text for %s', async (_name, call, status) => {
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServicesRequestFailure);
    // The text is the same for both rows and tells nothing of the cause; only `statusCode`
    // separates the 401 from the 404.
    expect(String(failure)).toBe('Exception: Failed to load services');
    expect((failure as ServicesRequestFailure).statusCode).toBe(status);
  });

  // The empty `type` in the last row is acceptable, as the next test shows for a missing
  // `internal`, so that row fails on its document.
  it.each([
    ['a list that is not an object', '[]'],
    ['an answer without the flow', '{"signing": []}'],
    ['a document without a name', '{"type": {}, "signing": [{"status": "1"}]}'],
  ])('fails the decoding for %s', async (_name, body) => {
    server.faults!.set({ path: '/services', body });
    await expect(repository().getServices('c1001', '1001', ana, '1')).rejects.toBeInstanceOf(DecodingError);
  });

  it('reads a flow without `internal` as external', async () => {
    server.faults!.set({ path: '/services', body: '{"type": {"cookie": null}, "signing": []}' });
    expect((await repository().getServices('c1001', '1001', ana, '1')).type.internal).toBe(false);
  });
});

describe('ServicesRepository.getServicesByContract', () => {
  it('sends the cookie last and decodes the base64 document', async () => {
    const document = await repository().getServicesByContract('1001', demoServiceCookie('101'), ana, '1');
    expect(sent[0]?.query.map(([key]) => key)).toEqual(['integration_id', 'document', 'contract_id', 'cookie']);
    // `atob` undoes the base64 once. Finding the PDF header right after it shows that the document
    // is not encoded a second time.
    expect(atob(document.base_pdf).startsWith('%PDF-1.4')).toBe(true);
  });

  // A null cookie does not stop the call: the request goes out with an empty `cookie`, and the
  // refusal then becomes the fixed text.
  it('sends a missing cookie as the empty text, and fails with the fixed text when the session is refused', async () => {
    const failure = await repository()
      .getServicesByContract('1001', null, ana, '1')
      .catch((error: unknown) => error);
    expect(sent[0]?.query.at(-1)).toEqual(['cookie', '']);
    expect(String(failure)).toBe('Exception: Failed to load services by contract');
  });

  // Unlike the refused session above, this answer gets past the status check and fails only when
  // its content is decoded.
  it('fails the decoding of an answer without the document', async () => {
    server.faults!.set({ path: '/services/show-contract', body: '{"mensagem": {}}' });
    await expect(repository().getServicesByContract('1001', 'x', ana, '1')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('ServicesRepository.signContract', () => {
  // The last segment, `signature_1001.png`, is the name expected on the uploaded part; the
  // directory must not be sent.
  const path = '/tmp/signature_1001.png';

  it('uploads the five parts in order, the picture under its file name, and a missing cookie as the empty text', async () => {
    // The picture has to be in the store before signing, because a missing file stops the call
    // before any request.
    await files.writeBytes(path, new Uint8Array(PNG));
    const failure = await repository()
      .signContract('1001', null, ana, path, '1')
      .catch((error: unknown) => error);
    // The picture part goes out as `application/octet-stream` in spite of its `.png` name, and the
    // cookie follows it as the last part.
    expect(sent[0]?.form).toEqual([
      ['integration_id', '1'],
      ['document', ana],
      ['contract_id', '1001'],
      ['signature_image', { name: 'signature_1001.png', type: 'application/octet-stream', bytes: PNG }],
      ['cookie', ''],
    ]);
    // Without the session the back office refuses: a status outside 2xx is the request's own failure.
    expect(failure).toBeInstanceOf(HttpRequestError);
    // The reason for the refusal stays readable here, where the reading calls would replace it
    // with their fixed text.
    expect((failure as HttpRequestError).description).toBe('Sessão expirada. Abra a lista de documentos novamente.');
  });

  it('succeeds on 200 and fails with the fixed text on another 2xx', async () => {
    await files.writeBytes(path, new Uint8Array(PNG));
    const cookie = demoServiceCookie('101');
    // 202 lies within 2xx, so the API lets it through and the repository itself turns it down.
    // With `times: 1` the second signing below meets the server's own answer.
    server.faults!.set({ path: '/services/signature-contract', status: 202, times: 1 });
    const accepted = await repository()
      .signContract('1001', cookie, ana, path, '1')
      .catch((error: unknown) => error);
    expect(String(accepted)).toBe('Exception: Failed to sign contract');
    await expect(repository().signContract('1001', cookie, ana, path, '1')).resolves.toBeUndefined();
    // The cookie travelled in the form only, never into a log line.
    expect(sent.at(-1)?.form?.at(-1)).toEqual(['cookie', cookie]);
    // The form must carry the real cookie, so keeping it out of the log cannot be done by leaving
    // it out of the request.
    expect(log.lines.filter((line) => line.includes(cookie))).toEqual([]);
  });

  // The picture is read first: the error is that of the file store, and the empty `sent` proves
  // that nothing was uploaded.
  it('fails before any request when the picture is missing', async () => {
    await expect(repository().signContract('1001', 'x', ana, '/tmp/nada.png', '1')).rejects.toThrow('No such file');
    expect(sent).toEqual([]);
  });
});
