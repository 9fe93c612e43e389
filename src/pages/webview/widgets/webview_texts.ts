import { IN_APP_PAGE_TEXTS } from '../../../platform/launcher/in_app_page.ts';

/** The fixed texts of the in-app page screen. */
export const WEBVIEW_TEXTS = {
  openOutside: IN_APP_PAGE_TEXTS.openOutside,
  loading: 'Carregando página',
  slow: IN_APP_PAGE_TEXTS.slow,
  refused: 'Não foi possível abrir esta página.',
  elsewhere: 'A página está aberta em outra janela.',
  capture: 'Capturar resultado do teste',
  previewAlt: 'Captura do resultado do teste de velocidade',
  previewTitle: 'Resultado do teste',
  close: 'Fechar',
  share: 'Compartilhar',
} as const;
