/**
 * The contracts' service documents. Integration 1 signs inside the app: its back office lists every document of
 * the subscriber's contracts (the app keeps the contract's own), serves each contract's document as base64 PDF
 * and takes a drawn signature. Integration 2 signs elsewhere: each document carries its links.
 */
import { ORIGIN } from './seed.ts';

export interface DemoServiceDocument {
  /** "1" signed, "5" waiting for the subscriber's signature. */
  readonly status: '1' | '5';
  readonly to_sign: string | null;
  readonly doc_link: string | null;
  readonly created_at: string | null;
  readonly name: string;
}

/** Integrations whose documents are signed in the app. */
export const INTERNAL_SIGNING_INTEGRATIONS: ReadonlySet<string> = new Set(['1']);

const internal = (contractId: string, status: '1' | '5', name: string, createdAt: string | null) => ({
  status,
  to_sign: contractId,
  doc_link: null,
  created_at: createdAt,
  name,
});

/** The internal flow's documents by the contract they belong to. "1000" is a former contract of subscriber 101. */
export const DEMO_INTERNAL_DOCUMENTS: Readonly<Record<string, readonly DemoServiceDocument[]>> = {
  '1001': [
    internal('1001', '5', 'Contrato de Prestação de Serviços de Internet', '2024-05-10'),
    internal('1001', '1', 'Termo de Adesão - Fibra 500 Mega', '2023-03-15'),
  ],
  '1000': [internal('1000', '1', 'Contrato de Prestação de Serviços (plano anterior)', '2021-08-02')],
  '2001': [internal('2001', '1', 'Contrato de Prestação de Serviços de Internet', '2023-03-15')],
  '2002': [internal('2002', '5', 'Aditivo Contratual - Fibra 1 Giga Empresarial', '2024-06-01')],
  '4001': [internal('4001', '5', 'Contrato Empresarial - Fibra 800 Mega', '2024-04-22')],
  '4002': [internal('4002', '1', 'Termo de Adesão - Depósito', null)],
  '4003': [internal('4003', '1', 'Contrato de Link Dedicado', '')],
};

/** The former contracts the back office still lists for a subscriber. */
export const DEMO_FORMER_CONTRACTS: Readonly<Record<string, readonly string[]>> = { '101': ['1000'] };

/** The external flow's documents by contract: a signing page and the PDF to read. */
export const DEMO_EXTERNAL_DOCUMENTS: Readonly<Record<string, readonly DemoServiceDocument[]>> = {
  '3001': [
    {
      status: '5',
      to_sign: `${ORIGIN}/assinatura-externa/3001.html`,
      doc_link: `${ORIGIN}/documentos/3001.pdf`,
      created_at: '2024-05-20',
      name: 'Contrato Empresarial - Fibra 600 Mega',
    },
    {
      status: '1',
      to_sign: null,
      doc_link: `${ORIGIN}/documentos/3001.pdf`,
      created_at: '2023-03-15',
      name: 'Termo de Adesão - Fibra 600 Mega',
    },
  ],
  '3002': [],
};

/** The document of contract 4001 is damaged at the back office: what it sends is no PDF. */
export const DAMAGED_DOCUMENT_CONTRACTS: ReadonlySet<string> = new Set(['4001']);

/** The session the back office opens for a subscriber's documents; it must come back with every document call. */
export function demoServiceCookie(clientId: string): string {
  return `ci_session=demo${clientId}f3a9c1`;
}

/** Escapes a text for a PDF literal string. */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * A one-page PDF (A4, Helvetica in WinAnsi, whose accents match Latin-1) with the given lines of text, and a
 * cross-reference table with the true byte offsets, so any reader opens it without repairing it.
 */
export function onePagePdf(lines: readonly string[]): Uint8Array {
  const content = [
    'BT',
    '/F1 16 Tf',
    '72 770 Td',
    '22 TL',
    ...lines.map((line, index) => `${index === 0 ? '' : 'T* '}(${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(pdf, 'latin1'));
}

/** The lines of a contract's document. */
export function contractDocumentLines(contractId: string, holder: string, plan: string): string[] {
  return [
    'Contrato de Prestação de Serviços de Internet',
    `Contrato nº ${contractId} - ${plan}`,
    `Assinante: ${holder}`,
    'O assinante declara ter lido e aceito as condições deste contrato.',
  ];
}

/** What the damaged document holds instead of a PDF. */
export const DAMAGED_DOCUMENT = new Uint8Array(Buffer.from('Documento indisponível no momento.', 'utf8'));
