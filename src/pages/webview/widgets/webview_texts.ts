/** The fixed texts of the in-app page screen. */
export const WEBVIEW_TEXTS = {
  openOutside: 'Abrir no navegador',
  loading: 'Carregando página',
  slow: 'A página está demorando para abrir aqui. Se ela não aparecer, abra-a no navegador.',
  refused: 'Não foi possível abrir esta página.',
  elsewhere: 'A página está aberta em outra janela.',
  capture: 'Capturar resultado do teste',
  previewAlt: 'Captura do resultado do teste de velocidade',
  previewTitle: 'Resultado do teste',
  close: 'Fechar',
  share: 'Compartilhar',
} as const;
