import type { CSSProperties } from 'react';
import { assetUrl } from '../core/constants/assets_constants.ts';
import { useNavigator } from '../core/navigation/navigator.ts';
import { SanitizedHtml } from './sanitized_html.tsx';
import { remOf } from './font_size.ts';

export interface CardResponseTrustProps {
  /** An SVG asset path such as "assets/icons/checkmark.svg", drawn in the foreground colour. */
  readonly icon: string;
  /** Large and semi-bold; its line breaks ("\n") are kept. */
  readonly title: string;
  /** The card's colour (any CSS colour). */
  readonly backgroundColor: string;
  /** Colour of the icon, the title and both texts (any CSS colour). */
  readonly foregroundColor: string;
  /** Shown below the HTML text; its line breaks are kept. */
  readonly text: string;
  /** An HTML fragment from outside the app, cleaned before it is drawn; nothing for null. */
  readonly html: string | null;
  /** Below the card, a text button that closes the current screen. */
  readonly showBackButton: boolean;
  readonly testId?: string;
}

export const BACK_TO_START_TEXT = 'Voltar para tela inicial';

/** The full-width card that tells the outcome of an operation (a promise, a Wi-Fi change, a query). */
export function CardResponseTrust({
  icon,
  title,
  backgroundColor,
  foregroundColor,
  text,
  html,
  showBackButton,
  testId,
}: CardResponseTrustProps) {
  const body: CSSProperties = { fontSize: remOf(16), fontWeight: 400, color: foregroundColor };
  return (
    <div data-testid={testId}>
      <section
        role="status"
        style={{ background: backgroundColor, color: foregroundColor, borderRadius: 16, padding: 20 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <TintedAsset asset={icon} color={foregroundColor} width="20vw" />
          <h2
            style={{ margin: 0, fontSize: remOf(24), fontWeight: 600, color: foregroundColor, whiteSpace: 'pre-line' }}
          >
            {title}
          </h2>
        </div>
        <SanitizedHtml html={html} style={{ ...body, marginTop: 16 }} />
        <p style={{ ...body, margin: '12px 0 0', whiteSpace: 'pre-line' }}>{text}</p>
      </section>
      {showBackButton && <BackButton />}
    </div>
  );
}

// The navigator is needed only with the button, so the card alone can be drawn anywhere.
function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => navigator.back()}
      style={{
        display: 'block',
        margin: '16px auto 0',
        padding: '12px 16px',
        minHeight: 48,
        border: 0,
        background: 'transparent',
        color: 'var(--app-text-button-color, var(--ion-color-primary))',
        fontSize: remOf(16),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {BACK_TO_START_TEXT}
    </button>
  );
}

/** An SVG asset drawn in one colour (the file's shape as a mask over the colour), as high as it is wide. */
export function TintedAsset({
  asset,
  color,
  width,
}: {
  readonly asset: string;
  readonly color: string;
  readonly width: string;
}) {
  const url = assetUrl(asset);
  const box: CSSProperties = { display: 'inline-block', flex: `0 0 ${width}`, width, height: width };
  if (url === undefined) return <span style={box} aria-hidden="true" />;
  const mask = `url("${url.replace(/"/g, '%22')}") center / contain no-repeat`;
  return (
    <span style={{ ...box, backgroundColor: color, mask, WebkitMask: mask }} aria-hidden="true" data-icon={asset} />
  );
}
