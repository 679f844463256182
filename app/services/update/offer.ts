/**
 * The update service's own offer dialog. The app's dialog host registers a
 * presenter (CodePushToast does, at the root); until one is registered the system
 * alert asks.
 */
import { Alert } from 'react-native';

import type { UpdateDialog } from './types';

export interface Offer {
  title: string;
  message: string;
  mandatory: boolean;
  /** "后台更新" or "立即更新". */
  acceptLabel: string;
  /** "稍后"; absent for a mandatory patch. */
  declineLabel?: string;
}

export type OfferPresenter = (offer: Offer) => Promise<boolean>;

/** The dialog for a patch: message, then the release description after its prefix. */
export function offerFor(dialog: UpdateDialog, patch: { isMandatory: boolean; description: string }): Offer {
  const base = patch.isMandatory ? dialog.mandatoryUpdateMessage : dialog.optionalUpdateMessage;
  const message =
    dialog.appendReleaseDescription && patch.description
      ? `${base}${dialog.descriptionPrefix}${patch.description}`
      : base;
  return patch.isMandatory
    ? { title: dialog.title, message, mandatory: true, acceptLabel: dialog.mandatoryContinueButtonLabel }
    : {
        title: dialog.title,
        message,
        mandatory: false,
        acceptLabel: dialog.optionalInstallButtonLabel,
        declineLabel: dialog.optionalIgnoreButtonLabel,
      };
}

const systemAlert: OfferPresenter = (offer) =>
  new Promise((resolve) => {
    const accept = { text: offer.acceptLabel, onPress: () => resolve(true) };
    Alert.alert(
      offer.title,
      offer.message,
      offer.declineLabel ? [{ text: offer.declineLabel, onPress: () => resolve(false) }, accept] : [accept],
      { cancelable: false },
    );
  });

let presenter: OfferPresenter | undefined;

/** Registers the presenter; returns the function that removes it. */
export function setOfferPresenter(next: OfferPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = undefined;
  };
}

export function presentOffer(offer: Offer): Promise<boolean> {
  return (presenter ?? systemAlert)(offer);
}
