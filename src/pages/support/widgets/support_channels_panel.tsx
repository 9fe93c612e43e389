/*
 * Shows the provider's contact channels in two forms: a short panel on the support page and a
 * dialog with the full list. A tap on an ordinary channel goes through `openChannel` to the URL
 * launcher, whereas the web chat is handed back to the owner through `onWebchat`. The owner also
 * holds the dialog's open state, so neither component keeps state of its own.
 */
import { Fragment } from 'react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { arrowBack, chatbubblesOutline } from 'ionicons/icons';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import type { SupportModel } from '../../../model/support_model.ts';
import type { UrlLauncher } from '../../../platform/launcher/url_launcher.ts';
import { Status } from '../../../widgets/custom_status.ts';
import { MaskedIcon } from './masked_icon.tsx';
import { dialogTitle, launchType, shownSupports, WEBCHAT_TITLE, WEBCHAT_TYPE } from './support_channels.ts';
import './support_widgets.css';
import { useUrlLauncher } from '../../../widgets/url_launcher_context.tsx';

export const CONTACT_TITLE = 'Telefones para contato';
export const MORE_CONTACTS = 'Mais números de contato';

/**
 * The single way out for ordinary channels. The type passes through `launchType`, so a channel
 * written as "mail" is launched as "email", while its value goes unchanged.
 */
const openChannel = (launcher: UrlLauncher, support: SupportModel) =>
  CustomLauchUrl.lauchInBackground(launcher, support.value, launchType(support));

export interface ChannelsPanelProps {
  /** Every channel of the provider, in the configuration's order. */
  readonly supports: readonly SupportModel[];
  readonly onMore: () => void;
  /**
   * Reports the tap and nothing more; whether the chat can open is for the owner to decide.
   */
  readonly onWebchat: () => void;
}

/** The provider's contact channels on its primary colour, with the web chat tile when there is a chat. */
export function ChannelsPanel({ supports, onMore, onWebchat }: ChannelsPanelProps) {
  const launcher = useUrlLauncher();
  // The chat is removed after the list has been cut, so it can use up one of the two places: if
  // the cut leaves a phone and the chat, a single row is drawn.
  const rows = shownSupports(supports).filter((support) => support.type !== WEBCHAT_TYPE);
  // Looks through the full list, so the tile appears even when the cut dropped the chat.
  // `webchatOf` applies the same test, so when the owner searches this same list, a visible tile
  // has a channel behind it.
  const hasChat = supports.some((support) => support.type === WEBCHAT_TYPE);
  return (
    <section className="support-channels" aria-labelledby="support-channels-title" data-testid="support-channels">
      <div className="support-channels__list">
        <h2 id="support-channels-title" className="support-channels__title">
          {CONTACT_TITLE}
        </h2>
        <hr className="support-channels__divider" />
        {rows.map((support, index) => (
          <Fragment key={`${support.type}-${index}`}>
            <button
              type="button"
              className="support-channels__row"
              onClick={() => openChannel(launcher, support)}
              data-testid="support-channel"
            >
              <MaskedIcon asset={Status.getIconType(support.type)} color="currentColor" size={20} />
              <span>{support.value}</span>
            </button>
            <hr className="support-channels__divider" />
          </Fragment>
        ))}
        <button type="button" className="support-channels__more" onClick={onMore}>
          {MORE_CONTACTS}
        </button>
      </div>
      {hasChat && (
        <button type="button" className="support-channels__chat" onClick={onWebchat} data-testid="support-chat-tile">
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
          <span>{WEBCHAT_TITLE}</span>
        </button>
      )}
    </section>
  );
}

export interface MoreSupportsDialogProps {
  readonly isOpen: boolean;
  readonly supports: readonly SupportModel[];
  /**
   * Called by the exit button and the chat entry, and again once the modal has gone, so it must
   * bear repeated calls.
   */
  readonly onClose: () => void;
  readonly onWebchat: () => void;
}

/** Every contact channel of the provider, unfiltered, in a dialog a tap outside closes. */
export function MoreSupportsDialog({ isOpen, supports, onClose, onWebchat }: MoreSupportsDialogProps) {
  const launcher = useUrlLauncher();
  const tap = (support: SupportModel) => {
    if (support.type === WEBCHAT_TYPE) {
      // The dialog is told to close first, because the chat opens as a page of the app and an open
      // modal would lie over it. It closes even if the owner then declines to open the chat.
      onClose();
      onWebchat();
    } else {
      // The dialog stays open here, so another channel can be tried afterwards.
      openChannel(launcher, support);
    }
  };
  // A tap outside closes the modal without asking the owner, so `onDidDismiss` has to report it.
  // Otherwise `isOpen` would stay true, and the next request to open would change nothing.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="support-dialog"
      aria-label={CONTACT_TITLE}
      data-testid="support-dialog"
    >
      <div className="support-dialog__body">
        <h2 id="support-dialog-title" className="support-dialog__title">
          {CONTACT_TITLE}
        </h2>
        <ul className="support-dialog__list">
          {supports.map((support, index) => (
            <li key={`${support.type}-${index}`} className="support-dialog__item">
              <button type="button" className="support-dialog__entry" onClick={() => tap(support)}>
                <MaskedIcon asset={Status.getIconType(support.type)} color="#000000" size={22} />
                <span className="support-dialog__texts">
                  <span className="support-dialog__entry-title">{dialogTitle(support)}</span>
                  <span className="support-dialog__entry-name">{support.name}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className="support-dialog__exit" onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
          <span>Sair</span>
        </button>
      </div>
    </IonModal>
  );
}
