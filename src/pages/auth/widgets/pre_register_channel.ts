import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import type { SupportModel } from '../../../model/support_model.ts';

/** What the registration form collected. */
export interface PreRegistration {
  readonly name: string;
  readonly document: string;
  readonly phone: string;
  readonly cep: string;
  readonly district: string;
  readonly street: string;
  readonly number: string;
  readonly complement: string;
}

/** Where a filled registration is handed to the provider: a pre-filled chat or e-mail, opened outside the app. */
export interface PreRegisterChannel {
  readonly kind: 'whatsapp' | 'email';
  /** How the confirmation and the banners name the channel. */
  readonly label: string;
  /** The address to open, the registration already in it. */
  readonly address: string;
}

export const PRE_REGISTER_SUBJECT = 'Pré-cadastro pelo aplicativo';

/** The registration as the text of a message, one field a line; empty optional fields are left out. */
export function preRegistrationText(data: PreRegistration, lineBreak = '\n'): string {
  const lines = [
    'Olá! Tenho interesse em contratar a internet. Seguem meus dados:',
    `Nome: ${data.name}`,
    `CPF / CNPJ: ${data.document}`,
    `Telefone: ${data.phone}`,
    `CEP: ${data.cep}`,
    `Bairro: ${data.district}`,
    `Rua/Avenida: ${data.street}`,
  ];
  if (data.number !== '') lines.push(`Número: ${data.number}`);
  if (data.complement !== '') lines.push(`Complemento: ${data.complement}`);
  return lines.join(lineBreak);
}

// A plain address only: anything that would start a query or a second recipient makes the channel unusable.
const EMAIL = /^[^\s@?#&,;:<>]+@[^\s@?#&,;:<>]+\.[^\s@?#&,;:<>]+$/;

/**
 * The provider's channel for a registration: its first WhatsApp channel with a number, else its first e-mail
 * channel with a plain address, else null. The message goes in the chat's `text` query, or in the e-mail's
 * subject and body, each encoded as a query value.
 */
export function preRegisterChannel(support: readonly SupportModel[], data: PreRegistration): PreRegisterChannel | null {
  const whatsapp = support.find((s) => s.type === 'whatsapp' && /\d/.test(s.value));
  if (whatsapp) {
    const chat = CustomLauchUrl.address(whatsapp.value, 'whatsapp');
    return {
      kind: 'whatsapp',
      label: 'WhatsApp',
      address: `${chat}?text=${encodeURIComponent(preRegistrationText(data))}`,
    };
  }
  const email = support.find((s) => s.type === 'email' && EMAIL.test(s.value.trim()));
  if (email) {
    // E-mail bodies break lines with CR LF.
    const body = preRegistrationText(data, '\r\n');
    return {
      kind: 'email',
      label: 'e-mail',
      address: `mailto:${email.value.trim()}?subject=${encodeURIComponent(PRE_REGISTER_SUBJECT)}&body=${encodeURIComponent(body)}`,
    };
  }
  return null;
}
