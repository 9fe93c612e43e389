/*
 * Shows a swipeable row of introduction pages and hands the end of it to the bloc. The current
 * index drives the labels, dots and buttons, and it has two sources: a press on "Próximo" sets it
 * at once and then scrolls, while a swipe scrolls first and the index follows. Skipping and
 * finishing send the same event. The bloc's answer arrives in a listener, which either shows an
 * error banner over the unchanged pages or replaces the route.
 */
import { useId, useRef, useState, type UIEvent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { Assets, assetUrl } from '../../../core/constants/assets_constants.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { ApplicationModel } from '../../../model/application_model.ts';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { IntroductionBloc } from '../bloc/introduction_bloc.ts';
import { UpdateOnBoardingEvent } from '../bloc/introduction_event.ts';
import { IntroductionError, IntroductionToAuth, type IntroductionState } from '../bloc/introduction_state.ts';
import { IntroductionPage, WhitePictureFilter } from '../widgets/introduction_page.tsx';
import '../introduction.css';

interface PageContent {
  /**
   * An asset name, turned into a URL when drawn. It also serves as the React key for pages and
   * dots, so no two pages may share one.
   */
  readonly picture: string;
  readonly pictureLabel: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The order here is the order on screen. Page labels, dots and the last-page check all follow the
 * array's length, so adding an entry needs no change elsewhere in the component.
 */
function pagesFor(name: string): readonly PageContent[] {
  return [
    {
      picture: Assets.introQrCode,
      pictureLabel: 'Código QR',
      title: '2ª Via de Boleto',
      body: `Com o aplicativo ${name}, \n É possível copiar o código de barras de sua fatura, \n Compartilhar ou recebê-la por e-mail.`,
    },
    {
      picture: Assets.introLock,
      pictureLabel: 'Cadeado',
      title: 'Desbloqueio \n em confiança',
      body: 'Reabilite seu serviço em momentos \n de urgência até que a situação \n do plano seja regularizada.',
    },
    {
      picture: Assets.introAnalytics,
      pictureLabel: 'Gráfico de consumo',
      title: 'Consumo de Dados',
      body: 'É possível ver o quanto \n de internet você já utilizou \n no mês.',
    },
    {
      picture: Assets.introDocument,
      pictureLabel: 'Documento',
      title: 'Atendimento',
      body: 'Veja todos os atendimentos \n abertos e realize novas solicitações \n diretamente no app.',
    },
    {
      picture: Assets.introSpeedometer,
      pictureLabel: 'Velocímetro',
      title: 'Teste de conexão \n e velocidade',
      body: 'Por aqui, você pode testar sua conexão \n com a internet e realizar testes \n de velocidade.',
    },
  ];
}

/** The five introduction pages shown on the first start; finishing or skipping them leads to the login. */
export function OnBoardingScreen({ configuration }: { configuration: ApplicationModel }) {
  const bloc = useBloc(IntroductionBloc);
  const navigator = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  // Zero-based, while the labels add one: index 0 reads "1 de 5".
  const [current, setCurrent] = useState(0);
  // The page a press on "Próximo" scrolls to: the pages passed on the way there do not count as shown.
  const heading = useRef<number | null>(null);
  // Ids from useId may hold characters a CSS url() reference does not take.
  const filterId = `introduction-white-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // States cause effects here and are never drawn. IntroductionInitial, which the bloc emits
  // before a retry, matches neither branch and passes silently.
  useBlocListener(bloc, (state: IntroductionState) => {
    if (state instanceof IntroductionError) customSnackBar(state.message, { isError: true });
    else if (state instanceof IntroductionToAuth) void navigator.replaceAll('/auth');
  });

  const pages = pagesFor(configuration.name);
  const isLast = current === pages.length - 1;
  // The index changes before the scroll does, so labels and buttons react to the press at once.
  // The target must be noted before scrolling starts, because onScroll relies on it to ignore the
  // positions in between.
  const goTo = (index: number) => {
    setCurrent(index);
    heading.current = index;
    const element = pager.current;
    // Where matchMedia is missing, the chain gives undefined and the scroll is smooth.
    const smooth = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    // Pages are as wide as the pager: at 360 pixels, index 2 scrolls to 720.
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
  };
  // A swipe moves the pages natively, each one snapping into place; the page in view is the one shown.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    // Without a width the division below could give NaN, which the clamping would let through as
    // the index.
    if (clientWidth <= 0) return;
    // The page filling more than half the view wins: at 360 pixels wide, an offset of 500 gives
    // 1.39 and page index 1, while 560 gives 1.56 and index 2. The clamp covers overscroll, where
    // the offset can go below zero or past the end.
    const index = Math.min(pages.length - 1, Math.max(0, Math.round(scrollLeft / clientWidth)));
    // After a press on the first page the target is 1, yet the first scroll events still round to
    // 0. Taking those would flip the labels back for a moment, so they are dropped until the
    // target is reached; then swipes count again.
    if (heading.current !== null) {
      if (index !== heading.current) return;
      heading.current = null;
    }
    if (index !== current) setCurrent(index);
  };
  // Shared by "Pular" and "Ok!". Repeated presses need no guard here, since the bloc ignores them
  // while it is storing and after it has chosen the login.
  const finish = () => {
    // The machine closes with the screen; a press during the change of route has nothing left to do.
    if (!bloc.isClosed) void bloc.add(new UpdateOnBoardingEvent());
  };

  // "Próximo" and "Ok!" take the same place in the tree with the same element type, so React keeps
  // one DOM button and keyboard focus stays on it when the last page comes up. The status text is
  // a live region that announces page changes, so the dots are hidden from screen readers.
  return (
    <IonPage className="introduction-screen">
      <IonContent scrollY={false} className="introduction-screen__content">
        <WhitePictureFilter id={filterId} />
        <div className="introduction-pager">
          {/* Reachable by the keyboard too: focused, the arrow keys scroll it a page at a time. */}
          <div
            className="introduction-pager__pages"
            ref={pager}
            onScroll={onScroll}
            role="region"
            aria-label="Apresentação do aplicativo"
            tabIndex={0}
          >
            {pages.map((page, index) => (
              <div
                key={page.picture}
                className="introduction-pager__page"
                role="group"
                aria-label={`${index + 1} de ${pages.length}`}
                // Only the page in view is read out; the pages hold nothing that takes focus.
                aria-hidden={index !== current}
              >
                <IntroductionPage
                  picture={assetUrl(page.picture)}
                  pictureLabel={page.pictureLabel}
                  title={page.title}
                  body={page.body}
                  whiteFilterId={filterId}
                />
              </div>
            ))}
          </div>
          <div className="introduction-controls">
            <button
              type="button"
              className="introduction-controls__button introduction-controls__button--start"
              hidden={isLast}
              onClick={finish}
            >
              Pular
            </button>
            <span className="introduction-controls__status" aria-live="polite">
              {`Página ${current + 1} de ${pages.length}`}
            </span>
            <span className="introduction-controls__dots" aria-hidden="true">
              {pages.map((page, index) => (
                <span
                  key={page.picture}
                  className={`introduction-controls__dot${index === current ? ' introduction-controls__dot--active' : ''}`}
                />
              ))}
            </span>
            {isLast ? (
              <button
                type="button"
                className="introduction-controls__button introduction-controls__button--end"
                onClick={finish}
              >
                Ok!
              </button>
            ) : (
              <button
                type="button"
                className="introduction-controls__button introduction-controls__button--end"
                onClick={() => goTo(current + 1)}
              >
                Próximo
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
