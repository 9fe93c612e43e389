/*
 * Offers the boleto when no Pix code can be shown: the given message, a fixed explanation and the
 * invoice's bar code, to copy or to share. It talks to no bloc; what varies comes from the two
 * props, and a copy ends in a banner or a log line without changing what is drawn.
 */
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { useClipboard } from '../../../widgets/clipboard_context.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { ShareButton } from '../../../widgets/share_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { Assets, assetUrl } from '../../../core/constants/assets_constants.ts';
import { useShown } from '../widgets/use_shown.ts';
import './payment.css';

export const BOLETO_COPIED = 'Código do boleto copiado com sucesso!';
export const PIX_ERROR_TEXT =
  'Parece que houve um erro ao gerar o código PIX. Por favor, tente novamente mais tarde ou se preferir, pague via boleto com o código abaixo:';

export interface PixResponseErrorProps {
  readonly duplicate: DuplicateModel;
  readonly message: string;
}

/** Why no Pix code came, and the invoice's boleto line to pay with instead. */
export function PixResponseError({ duplicate, message }: PixResponseErrorProps) {
  const clipboard = useClipboard();
  const shown = useShown();
  const barCode = duplicate.bar_code ?? '';
  const copy = () => {
    clipboard.writeText(barCode).then(
      () => {
        // The write resolves later, perhaps after the user has left. The ref is read at that
        // moment, so the banner does not turn up over another screen.
        if (shown.current) customSnackBar(BOLETO_COPIED);
      },
      (error: unknown) => log(`PixResponseError copy - catch : ${String(error)}`),
    );
  };
  return (
    <div className="pix-error" data-testid="pix-response-error">
      <div className="pix-error__card">
        <div className="pix-error__heading">
          <PixIcon />
          <p className="pix-error__message" role="alert">
            {message}
          </p>
        </div>
        <p className="pix-error__text">{PIX_ERROR_TEXT}</p>
        <p className="payment-code-box" data-testid="pix-bar-code">
          {barCode}
        </p>
      </div>
      <CustomElevatedButton label="Copiar código do boleto" height={56} fontSize={17} onPressed={copy} />
      <ShareButton title="Código do boleto" text={barCode} height={56} />
    </div>
  );
}

/** The Pix mark in the error colour, a fifth of the screen wide. */
function PixIcon() {
  // The picture is used as a mask, so it gives the shape and not the colour. A double quote in the
  // URL would end the quoted url("...") early, so a"b becomes a%22b. Without a URL the mask stays
  // undefined and neither style property is set.
  const url = assetUrl(Assets.pix);
  const mask = url === undefined ? undefined : `url("${url.replace(/"/g, '%22')}") center / contain no-repeat`;
  return <span className="pix-error__icon" style={{ mask, WebkitMask: mask }} aria-hidden="true" />;
}
