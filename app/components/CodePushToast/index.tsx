/**
 * The floating download label of over-the-air patches, placed once above the
 * screen stack. It also draws the update service's offer dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { codePushStore } from '../../services/stores/codePushStore';
import { setOfferPresenter, type Offer } from '../../services/update';
import { Text } from '../Text';
import { OfferDialog } from './OfferDialog';

/**
 * An offer on show, paired with the resolve function of the promise that its presenter returned.
 */
type Pending = { offer: Offer; answer: (accepted: boolean) => void };

export const CodePushToast = observer(function CodePushToast() {
  const [pending, setPending] = useState<Pending | null>(null);

  // The presenter hands back a promise that stays open until a button is pressed, so the side
  // making the offer can await the choice. It is registered once per mount and removed on unmount.
  useEffect(() => {
    const remove = setOfferPresenter(
      (offer) =>
        new Promise<boolean>((resolve) => {
          setPending({ offer, answer: resolve });
        }),
    );
    return remove;
  }, []);

  const answer = (accepted: boolean) => {
    // Code awaiting the promise resumes only after this handler has finished, when the dialog's
    // removal has already been requested.
    pending?.answer(accepted);
    setPending(null);
  };

  return (
    <>
      {codePushStore.showCodePushProgress ? (
        <View style={styles.band} pointerEvents="none" testID="code-push-toast">
          <Text size={13} color="#ffffff" style={styles.text}>
            {`下载更新中... ${codePushStore.downloadProgress.toFixed(2)}%`}
          </Text>
        </View>
      ) : null}
      {pending ? <OfferDialog offer={pending.offer} onAnswer={answer} /> : null}
    </>
  );
});

/**
 * The band is centred by starting at the middle and moving back half its width, for instance 90
 * for a width of 180, so width and marginLeft must change together.
 */
const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    bottom: px2dp(100),
    alignSelf: 'center',
    left: '50%',
    width: px2dp(180),
    marginLeft: -px2dp(180) / 2,
    paddingVertical: px2dp(8),
    borderRadius: px2dp(4),
    backgroundColor: 'rgba(0,0,0,0.7)',
    zIndex: 2500,
  },
  text: { textAlign: 'center' },
});
